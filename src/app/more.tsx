import { More } from '@/main/account-menu';
import { ScreenErrorBoundary } from '@/main/screen-failure';

/** A failure of this screen leaves the others as they are. */
export const ErrorBoundary = ScreenErrorBoundary;

export default function MoreRoute() {
  return <More />;
}
