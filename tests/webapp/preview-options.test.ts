/*
 * Checks how the preview's command line becomes a pair of ports, and how a failed start is
 * explained when one of them is in use. The second half occupies a real port, starts the site on
 * it and passes the resulting error to portTakenMessage together with the ports asked for.
 */
import { createServer, type Server } from 'node:net';

import { startDevSite } from '../../devsite/index';
import { portTakenMessage, previewOptions } from '../../webapp/preview-options';

describe('previewOptions', () => {
  // Without --google-port the second port is the first plus one, 8090 giving 8091, except that 0
  // stays 0 so the system picks both.
  it.each<[string, string[], { port: number; googlePort: number }]>([
    ['the default ports', [], { port: 8090, googlePort: 8091 }],
    ['a port, and the Google stand-in on the next', ['--port', '9000'], { port: 9000, googlePort: 9001 }],
    ['a Google port of its own', ['--port', '9000', '--google-port', '9500'], { port: 9000, googlePort: 9500 }],
    ['free ports for both', ['--port', '0'], { port: 0, googlePort: 0 }],
    ['a free Google port beside a given one', ['--google-port', '0'], { port: 8090, googlePort: 0 }],
  ])('takes %s', (_case, argv, ports) => {
    expect(previewOptions(argv)).toMatchObject(ports);
  });

  // Port 65535 is valid by itself, but the derived Google port would be 65536, so that case asks
  // for an explicit one.
  it.each<[string[], RegExp]>([
    [['--port', 'x'], /--port takes a port from 0 to 65535; got "x"/],
    [['--google-port', '70000'], /--google-port takes a port/],
    [['--google-port'], /--google-port takes a port/],
    [['--port', '9000', '--google-port', '9000'], /must differ/],
    [['--port', '65535'], /past 65535: give --google-port/],
    [['--font-scale', '9'], /--font-scale takes/],
  ])('refuses %p', (argv, message) => {
    expect(() => previewOptions(argv)).toThrow(message);
  });
});

describe('a port that another program holds', () => {
  let holder: Server;
  let taken: number;

  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    taken = (holder.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
  });

  it.each<['port' | 'googlePort', RegExp]>([
    ['port', /^Port \d+, for the app and the stand-in site, is taken by another program: choose another with --port\.$/],
    ['googlePort', /^Port \d+, for the Google sign-in stand-in, is taken by another program: choose another with --google-port\.$/],
  ])('is named, with the option that moves it, when it is the %s', async (which, message) => {
    // The other port is 0, so only the one under test can collide.
    const ports = which === 'port' ? { port: taken, googlePort: 0 } : { port: 0, googlePort: taken };
    // The rejection is turned into a value to examine; a site that does start is stopped first, so
    // its ports are not left open.
    const failure = await startDevSite(ports).then(
      async (site) => {
        await site.stop();
        return undefined;
      },
      (error: unknown) => error,
    );
    const text = portTakenMessage(failure, ports);
    expect(text).toMatch(message);
    expect(text).toContain(String(taken));
  });

  it('leaves other failures to be told as they are', () => {
    expect(portTakenMessage(new Error('boom'), { port: 1, googlePort: 2 })).toBeNull();
  });
});
