import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n } from '@/i18n/i18n';

import { reportFatal } from './crashGuard';

type State = { error: Error | null };

/**
 * The last resort for errors of the UI itself outside any screen (the providers,
 * the navigator): printed and recorded as fatal, with a screen that can start the
 * view tree again. A screen's own errors stop at its boundary
 * (ScreenErrorBoundary), which keeps the rest of the app as it was. Its texts are
 * those of the language in force (the providers that would give them may be what
 * failed).
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    reportFatal(error, info.componentStack ?? undefined);
  }

  override render() {
    if (!this.state.error) return this.props.children;
    const strings = I18n.current;
    return (
      <View style={[styles.page, { direction: strings.textDirection }]} testID="app-failed">
        <Text style={styles.title}>{strings.appFailed}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState({ error: null })}
          style={styles.button}
          hitSlop={8}
        >
          <Text style={styles.buttonText}>{strings.tryAgain}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f4f4', padding: 24 },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#597AE2' },
  buttonText: { color: '#ffffff', fontWeight: '700' },
});
