import { useRouter } from 'expo-router';

import { MessageScreen } from '@/ui/message-screen';

import { useAppEnvironment } from './app-environment';
import { searchRoute } from './section-requests';

/** The texts of the screen for an address that names no screen of the app. */
export const UNKNOWN_ADDRESS_TEXT = Object.freeze({
  title: 'Pagina nu există în aplicație',
  body: 'Linkul deschis nu duce la o pagină a aplicației TARABO. Caută anunțul de care ai nevoie.',
  search: 'Înapoi la căutare',
});

/**
 * Shown for an incoming link whose path the app does not know (a mistyped or outdated
 * tarabo:// link), instead of the router's own screen. It leads back to the search.
 */
export function UnknownAddress() {
  const router = useRouter();
  const { sectionRequests } = useAppEnvironment();
  return (
    <MessageScreen
      glyph="compass-outline"
      title={UNKNOWN_ADDRESS_TEXT.title}
      body={UNKNOWN_ADDRESS_TEXT.body}
      // The main screen lies under this one; it shows the search even when a page was open.
      action={{ label: UNKNOWN_ADDRESS_TEXT.search, onPress: () => router.dismissTo(searchRoute(sectionRequests)) }}
    />
  );
}
