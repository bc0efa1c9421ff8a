// The engine a bench runs on: "Node" unless the Hermes runner (hermes.ts) names its own.

/** The engine's label, printed beside the figures. */
export const ENGINE: string = (globalThis as { __BENCH_ENGINE__?: string }).__BENCH_ENGINE__ ?? 'Node';

/** True under the Hermes runner, whose clock counts whole milliseconds. */
export const ON_HERMES = ENGINE !== 'Node';
