/**
 * Both searches return the first executable candidate, trying the override before PATH.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function findExecutable(
  names: readonly string[],
  override: string | undefined,
  env?: NodeJS.ProcessEnv,
  extraDirs?: readonly string[],
): string | null;
