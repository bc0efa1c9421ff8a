import { More } from '@/main/account-menu';

export default function MoreRoute() {
  return <More />;
}
