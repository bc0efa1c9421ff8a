// The native catalog's data layer: records, parsing and the site client.
export * from './query';
