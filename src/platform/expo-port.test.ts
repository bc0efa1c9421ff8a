import { expoDiagnostics } from './expo-port';

describe('the development log', () => {
  const global = globalThis as { __DEV__?: boolean };
  const dev = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it('writes the hidden failure to the console in a development build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    global.__DEV__ = true;
    const failure = new Error('WebBrowser is already open, only one can be open at a time');
    expoDiagnostics.logForDevelopment('Conectare', failure);
    expect(warn.mock.calls).toEqual([['Conectare:', failure]]);
  });

  it('keeps nothing in a release build', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    global.__DEV__ = false;
    expoDiagnostics.logForDevelopment('Conectare', new Error('secret detail'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
