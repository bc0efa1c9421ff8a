// Finds the Chromium that page tests drive: CHROMIUM_PATH, else the first chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env = process.env) {
  return findExecutable(NAMES, env.CHROMIUM_PATH, env);
}

/**
 * The first executable of a set path (an override from the environment), else of `names` in the
 * directories of PATH and then of `extraDirs`; null when there is none.
 */
export function findExecutable(names, override, env = process.env, extraDirs = []) {
  const candidates = [];
  if (override) candidates.push(override);
  for (const dir of [...(env.PATH ?? '').split(delimiter), ...extraDirs]) {
    if (!dir) continue;
    for (const name of names) candidates.push(join(dir, name));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not this one
    }
  }
  return null;
}
