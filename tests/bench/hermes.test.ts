/*
 * Runs one probe bench through runOnHermes, checking the text it resolves to and then the two ways
 * it rejects. Environment variables steer the probe: a test sets one before the run, and it is
 * deleted afterwards so that no later run inherits it.
 */
import { join } from 'node:path';

import { runOnHermes } from '../../bench/hermes';

const PROBE = join(__dirname, 'fixtures', 'engine-probe.bench.ts');

describe('the Hermes 0.12 bench runner', () => {
  let write: jest.SpyInstance;
  // The mock swallows what a run writes to stdout and returns true, as a write that needs no
  // waiting does.
  beforeEach(() => {
    write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  });
  afterEach(() => {
    write.mockRestore();
    delete process.env.EXPO_PUBLIC_PROBE_FAIL;
    delete process.env.EXPO_PUBLIC_PROBE_HANG;
  });

  it("runs a bench's default export there, lowered, with the phone's URL and a console", async () => {
    const printed = await runOnHermes(PROBE);
    expect(printed).toContain('class: 2, groups: anunt 42');
    expect(printed).toContain('url: /anunt/bicicleta-%C8%99i/ 1');
    expect(printed).toMatch(/input +worst ms\na +1\.0/);
  });

  it('fails when the bench never finishes there: the engine ends with its promise still waiting', async () => {
    process.env.EXPO_PUBLIC_PROBE_HANG = 'yes';
    await expect(runOnHermes(PROBE)).rejects.toThrow('the bench did not finish under Hermes 0.12');
  });

  it('fails when the bench fails there', async () => {
    process.env.EXPO_PUBLIC_PROBE_FAIL = 'yes';
    await expect(runOnHermes(PROBE)).rejects.toThrow('the bench failed under Hermes 0.12');
  });
});
