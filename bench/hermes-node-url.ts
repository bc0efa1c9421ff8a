// Stands in for node:url in a bench bundled for Hermes, which has no Node modules: no Node URL.
export const URL: typeof globalThis.URL | undefined = undefined;
