/*
 * Draws the unknown-address screen for paths that match no other route.
 */
import { UnknownAddress } from '@/main/unknown-address';

export default function NotFoundRoute() {
  return <UnknownAddress />;
}
