/*
 * Default-exports a component that renders Marketplace and passes it no props.
 */
import { Marketplace } from '@/main/marketplace';

export default function Index() {
  return <Marketplace />;
}
