import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionPort } from './port';

/**
 * The system auth session and incoming links. On Android the session races a Custom Tab against
 * the app becoming active, so it may answer "dismiss" while the return address arrives as an
 * incoming link instead: the handoff listens to both.
 */
export const expoAuthSession: AuthSessionPort = {
  async openAuthSession(url, returnUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    return result.type === 'success' && 'url' in result ? { type: result.type, url: result.url } : { type: result.type };
  },
  addLinkListener(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  getInitialURL: () => Linking.getInitialURL(),
};
