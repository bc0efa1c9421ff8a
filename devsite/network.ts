/**
 * A mobile network that the stand-in site can play for its own answers: once the site has an
 * answer ready, its first bytes come a round trip later and the rest at the bandwidth, so that
 * its last byte comes a round trip plus its size over the bandwidth later, the size being the
 * bytes on the wire (compressed where the site compresses). The server paces its answers itself,
 * so the app's own files, which a phone has installed, stay as fast as they are; throttling the
 * browser would slow them too. Not played: setting up connections, and answers sharing the
 * bandwidth.
 */

/** A network: its round trip and its bandwidth. */
export interface NetworkProfile {
  name: string;
  roundTripMs: number;
  kbitPerSecond: number;
}

/** The networks the benches measure under; "none" leaves the answers as they are. */
export const NETWORKS: readonly NetworkProfile[] = [
  { name: 'none', roundTripMs: 0, kbitPerSecond: 0 },
  { name: 'fast 3G', roundTripMs: 150, kbitPerSecond: 1600 },
  { name: 'slow 3G', roundTripMs: 400, kbitPerSecond: 400 },
];

/** Whether the network delays anything at all. */
export function isShaped(network: NetworkProfile): boolean {
  return network.kbitPerSecond > 0;
}

/** How long an answer of `bytes` on the wire takes on the network, from its being ready to its end. */
export function answerDelayMs(network: NetworkProfile, bytes: number): number {
  if (!isShaped(network)) return 0;
  return network.roundTripMs + (bytes * 8) / network.kbitPerSecond;
}
