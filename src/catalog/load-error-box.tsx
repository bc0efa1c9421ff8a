import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { TextLink } from '@/ui/text-link';

interface LoadErrorBoxProps {
  message: string;
  onRetry(): void;
  /** Opens the site's own results page for the applied filters; not offered while the site fails. */
  onOpenSite?: () => void;
}

/** A failed results load, told where it happened: its text, a retry and, given, the site's own results. */
export function LoadErrorBox({ message, onRetry, onOpenSite }: LoadErrorBoxProps) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
      <View style={styles.links}>
        <TextLink text="Încearcă din nou" onPress={onRetry} />
        {onOpenSite !== undefined ? <TextLink text="Vezi rezultatele pe TARABO" onPress={onOpenSite} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 2, paddingTop: 12, paddingBottom: 2, paddingHorizontal: 12, borderRadius: 12, backgroundColor: COLORS.errorSurface },
  text: { fontSize: 14, color: COLORS.error },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24 },
});
