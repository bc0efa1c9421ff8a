import { useCallback, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import WebView from 'react-native-webview';

import { Ionicons } from '@/icons/ionicons';
import { COLORS } from '@/ui/colors';
import { PANEL_STYLES } from '@/ui/panel-styles';
import { RIPPLE, RIPPLE_ON_PRIMARY } from '@/ui/touch';
import { isShortWindow } from '@/ui/window-size';

import type { PageMessageEvent } from './message-handler';
import { WEB_AREA_TEXT, webAreaView } from './web-area-view';
import type { WebHost } from './web-host';
import type { WebScreen } from './web-screen';
import { webViewEventProps, webViewProps } from './web-view-props';

export interface WebAreaProps {
  store: WebScreen;
  host: WebHost;
  /** The page-message handler's onMessage. */
  onMessage: (event: PageMessageEvent) => void;
  /** The bridge script, with the run's key. */
  bridge: string;
}

// The library's own loading and error views would lie under ours; the area draws its own.
const renderNothing = (): ReactElement => <View style={styles.nothing} />;

/** The web area: the load progress line, the one web view, its two overlays and the error panel. */
export function WebArea({ store, host, onMessage, bridge }: WebAreaProps) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const view = webAreaView(state);
  const events = useMemo(() => webViewEventProps(host, onMessage), [host, onMessage]);
  // One props object per source: the web view is never handed a fresh source for the same address.
  const props = useMemo(() => webViewProps(state.source, events, bridge), [state.source, events, bridge]);
  const attach = useCallback((handle: WebView | null) => store.setWebView(handle ?? undefined), [store]);
  const progress = view.progressPercent;
  // The web view takes the system's font size only when it is made (Chromium's AwSettings reads the
  // font scale in its constructor), and the activity now keeps it through a font size change: the
  // page's text size follows the scale that React Native reports (DeviceInfoModule.onHostResume).
  // A short window keeps the panel's actions on screen: no large glyph, a wider text.
  const { fontScale, height } = useWindowDimensions();
  const textZoom = Math.round(fontScale * 100);
  const short = isShortWindow(height);

  return (
    <View style={styles.area}>
      {/* A progress indicator only while a load is under way; between loads it is an empty line. */}
      {progress === undefined ? (
        <View style={styles.progressLine} testID="progress-line" />
      ) : (
        <View
          style={styles.progressLine}
          testID="progress-line"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={WEB_AREA_TEXT.loading}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
        >
          <View style={[styles.progressBar, { width: `${progress}%` }]} />
        </View>
      )}
      <View style={styles.page}>
        {!state.webViewGone && (
          <WebView
            // A new key makes a new instance: a web view whose render process is gone cannot reload.
            key={state.webViewGeneration}
            ref={attach}
            {...props}
            textZoom={textZoom}
            // Under the busy overlay or the error panel, TalkBack must not walk into the page.
            importantForAccessibility={view.pageCovered ? 'no-hide-descendants' : 'auto'}
            style={styles.webView}
            containerStyle={styles.webView}
            renderLoading={renderNothing}
            renderError={renderNothing}
          />
        )}
        {/* The page under a cover is hidden from TalkBack, so the cover says itself what happened. */}
        {view.busyOverlay && (
          <View style={[styles.cover, styles.centered]} onStartShouldSetResponder={() => true} accessibilityLiveRegion="polite">
            <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={WEB_AREA_TEXT.busy} />
            <Text style={styles.coverText}>{WEB_AREA_TEXT.busy}</Text>
          </View>
        )}
        {view.loadingOverlay && (
          <View style={[styles.cover, styles.centered, styles.passThrough]}>
            <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={WEB_AREA_TEXT.loading} />
            <Text style={styles.coverText}>{WEB_AREA_TEXT.loading}</Text>
          </View>
        )}
        {view.errorPanel && (
          <View style={styles.cover} onStartShouldSetResponder={() => true} accessibilityLiveRegion="polite">
            {/* Scrolls when large text in a short window makes it taller than the area. */}
            <ScrollView contentContainerStyle={[styles.centered, styles.panel]}>
              {short ? null : <Ionicons name="cloud-offline-outline" size={52} color={COLORS.primary} />}
              <Text style={styles.title} accessibilityRole="header">
                {view.errorTitle}
              </Text>
              <Text style={[styles.body, short && styles.shortBody]}>{view.errorBody}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={host.retry}
                android_ripple={RIPPLE_ON_PRIMARY}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{WEB_AREA_TEXT.retry}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="link"
                onPress={host.backToSearch}
                android_ripple={RIPPLE}
                style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              >
                <Text style={styles.linkText}>{WEB_AREA_TEXT.backToSearch}</Text>
              </Pressable>
            </ScrollView>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.surface },
  progressLine: { height: 2, width: '100%' },
  progressBar: { height: 2, backgroundColor: COLORS.primary },
  page: { flex: 1 },
  webView: { flex: 1, backgroundColor: COLORS.surface },
  nothing: { display: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: COLORS.surface },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  passThrough: { pointerEvents: 'none' },
  coverText: { marginTop: 14, fontSize: 15, color: COLORS.muted, textAlign: 'center' },
  panel: { flexGrow: 1, gap: 10 },
  ...PANEL_STYLES,
});
