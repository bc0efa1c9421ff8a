import type { Href } from 'expo-router';

import { expoNavigation } from '@/platform/expo-port';
import { RecordingPort } from '@/testing/recording-port';

/**
 * The recording phone; its screen moves also reach the real router, as the app's own port's do.
 * (A .tsx file: like the views, it reaches the router.)
 */
export class RoutedPort extends RecordingPort {
  override pushRoute(path: Href): void {
    super.pushRoute(path);
    expoNavigation.pushRoute(path);
  }

  override dismissToMain(): void {
    super.dismissToMain();
    expoNavigation.dismissToMain();
  }
}
