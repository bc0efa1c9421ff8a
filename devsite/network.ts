/**
 * A mobile network that the stand-in site can play for its own answers: each answer is sent a
 * round trip plus its size over the bandwidth after its request arrived, the size being the bytes
 * on the wire (compressed where the site compresses). The server holds the answer, so the browser
 * sees a slow network while its own cache, its code cache and its limit of six connections to one
 * host keep working; throttling or routing in the browser would change those too.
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

/** How long an answer of `bytes` on the wire takes on the network, from its request to its end. */
export function answerDelayMs(network: NetworkProfile, bytes: number): number {
  if (!isShaped(network)) return 0;
  return network.roundTripMs + (bytes * 8) / network.kbitPerSecond;
}
