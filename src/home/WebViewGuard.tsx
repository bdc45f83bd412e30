import { Component, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportNonFatal, runDetached } from '@/core/crashGuard';
import { debugLog } from '@/core/log';
import { useServices } from '@/core/ServicesProvider';
import { getPreferenceStore, prefGetBool, prefSetBool } from '@/core/sharedPref';
import type { I18n } from '@/i18n/i18n';
import type { KeyValueStore, LinkLauncher } from '@/platform/ports';
import MaterialIcons from '@/ui/MaterialIcons';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';

import { ACTION_GRADIENT, type PagePalette } from './homeColors';
import { ANDROID_WEBVIEW_PACKAGE, WebViewStart, type WebViewStartDecision } from './webViewStart';


// One start guard per run, kept with the device store the run reads and writes.
const starts = new WeakMap<KeyValueStore, WebViewStart>();

function webViewStartOfThisRun(device: KeyValueStore): WebViewStart {
  let start = starts.get(device);
  if (!start) {
    start = new WebViewStart({
      read: () => prefGetBool('webViewStarting', false),
      write: async (starting) => {
        await prefSetBool('webViewStarting', starting);
        await (await getPreferenceStore()).flush();
      },
    });
    starts.set(device, start);
  }
  return start;
}

type Props = {
  strings: I18n;
  /** The page background of the theme in force, and the notice's ink on it. */
  palette: PagePalette;
  links: LinkLauncher;
  /** Draws the web view; it calls `onCreated` at the web view's first event. */
  renderWebView: (onCreated: () => void) => ReactNode;
};

/**
 * Where the home page's web view goes. It is created only once the run's start
 * mark is on disk; when the last run's creation never answered (the system web
 * view is missing, turned off or updating), or creating it fails here, a notice
 * in the app's language offers the WebView's store page and another try.
 */
export function WebViewGuard({ strings, palette, links, renderWebView }: Props) {
  const { keyValueStore } = useServices();
  const [start] = useState(() => webViewStartOfThisRun(keyValueStore));
  // Once a web view of this run has answered, the next one is created at once.
  const [decision, setDecision] = useState<WebViewStartDecision | null>(() => (start.hasCreated ? 'create' : null));
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (decision !== null) return undefined;
    let alive = true;
    // beforeCreate never rejects: an unreadable or unwritable mark lets the site come.
    void start.beforeCreate().then((answer) => {
      if (!alive) return;
      if (answer === 'notice') debugLog('The web view did not start last time: notice shown');
      setDecision(answer);
    });
    return () => {
      alive = false;
    };
    // Decided once, when the guard appears; a retry decides on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCreated = useCallback(() => start.webViewCreated(), [start]);

  const onFailed = useCallback((error: unknown) => {
    reportNonFatal(error, 'web view');
    setDecision('notice');
  }, []);

  const tryAgain = useCallback(() => {
    setDecision(null);
    runDetached(async () => {
      try {
        await start.retry();
      } finally {
        setAttempt((n) => n + 1);
        setDecision('create');
      }
    }, 'web view retry');
  }, [start]);

  if (decision === null) return <View style={styles.fill} testID="webview-guard-waiting" />;
  if (decision === 'notice') {
    return (
      <WebViewUnavailable
        strings={strings}
        palette={palette}
        onOpenStore={() => runDetached(links.openStorePage(ANDROID_WEBVIEW_PACKAGE), 'web view store page')}
        onTryAgain={tryAgain}
      />
    );
  }
  return (
    <WebViewErrorBoundary key={attempt} onError={onFailed}>
      {renderWebView(onCreated)}
    </WebViewErrorBoundary>
  );
}

class WebViewErrorBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }
  override render(): ReactNode {
    return this.state.failed ? <View style={styles.fill} /> : this.props.children;
  }
}

function WebViewUnavailable({
  strings,
  palette,
  onOpenStore,
  onTryAgain,
}: {
  strings: I18n;
  palette: PagePalette;
  onOpenStore: () => void;
  onTryAgain: () => void;
}) {
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]} testID="webview-unavailable">
      <ScrollView contentContainerStyle={styles.column}>
        <MaterialIcons name="web-asset-off" size={72} color={palette.secondary} aria-hidden />
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header" testID="webview-unavailable-title">
          {strings.webViewUnavailable}
        </Text>
        <Text style={[styles.text, { color: palette.secondary }]} testID="webview-unavailable-text">
          {strings.webViewUnavailableText}
        </Text>
        <RaisedGradientButton testID="webview-open-store" colors={ACTION_GRADIENT} width={250} onPress={onOpenStore}>
          <Text style={styles.buttonText}>{strings.webViewOpenStore}</Text>
        </RaisedGradientButton>
        <Pressable testID="webview-try-again" role="button" onPress={onTryAgain} style={styles.retry}>
          <Text style={[styles.retryText, { color: palette.link }]}>{strings.tryAgain}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  title: { marginTop: 24, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 12, marginBottom: 32, fontSize: 15, textAlign: 'center' },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  retry: { marginTop: 16, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontSize: 16, fontWeight: '700' },
});
