/**
 * What `npm run preview` takes from its command line, and what it says when a port it was given is
 * taken by another program.
 */

/** The ports and font scale of a preview; a port of 0 is a free one. */
export interface PreviewOptions {
  port: number;
  googlePort: number;
  fontScale: number | undefined;
  build: boolean;
}

/** A command line that cannot be served, with the text that says why. */
export class PreviewUsageError extends Error {
  override name = 'PreviewUsageError';
}

export const DEFAULT_PREVIEW_PORT = 8090;

function option(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? (argv[at + 1] ?? '') : undefined;
}

function portOption(argv: readonly string[], name: string): number | undefined {
  const text = option(argv, name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isInteger(value) || value < 0 || value > 65535) {
    throw new PreviewUsageError(`${name} takes a port from 0 to 65535; got ${JSON.stringify(text)}.`);
  }
  return value;
}

/** Reads the preview's options; the Google stand-in takes the port after the app's unless told. */
export function previewOptions(argv: readonly string[]): PreviewOptions {
  const port = portOption(argv, '--port') ?? DEFAULT_PREVIEW_PORT;
  const googlePort = portOption(argv, '--google-port') ?? (port === 0 ? 0 : port + 1);
  if (googlePort === port && port !== 0) {
    throw new PreviewUsageError(`--google-port must differ from the app's port ${port}.`);
  }
  if (googlePort > 65535) {
    throw new PreviewUsageError(`The Google stand-in would take port ${googlePort}, past 65535: give --google-port.`);
  }
  const scaleText = option(argv, '--font-scale');
  const fontScale = scaleText === undefined ? undefined : Number(scaleText);
  if (fontScale !== undefined && !(fontScale >= 0.5 && fontScale <= 3)) {
    throw new PreviewUsageError(`--font-scale takes a font scale from 0.5 to 3; got ${JSON.stringify(scaleText)}.`);
  }
  return { port, googlePort, fontScale, build: !argv.includes('--no-build') };
}

/** The text for a failure to serve: which port is taken and the option that moves it, or null when it is another failure. */
export function portTakenMessage(error: unknown, options: Pick<PreviewOptions, 'port' | 'googlePort'>): string | null {
  const failure = error as { code?: unknown; port?: unknown } | null;
  if (failure === null || typeof failure !== 'object' || failure.code !== 'EADDRINUSE') return null;
  const port = typeof failure.port === 'number' ? failure.port : undefined;
  if (port !== undefined && port === options.googlePort && port !== options.port) {
    return `Port ${port}, for the Google sign-in stand-in, is taken by another program: choose another with --google-port.`;
  }
  if (port !== undefined && port === options.port) {
    return `Port ${port}, for the app and the stand-in site, is taken by another program: choose another with --port.`;
  }
  return `A port is taken by another program${port === undefined ? '' : ` (${port})`}: choose others with --port and --google-port.`;
}
