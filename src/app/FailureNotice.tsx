import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { I18n } from '@/i18n/i18n';

type Props = {
  /** The table of the language in force (the providers that would give it may be what failed). */
  strings: I18n;
  message: string;
  onRetry: () => void;
  /** A retry is under way: the button waits. */
  retrying?: boolean;
  testID: string;
  retryTestID?: string;
};

/** The app's plain page for a failure outside every screen: what happened, and Try again. */
export function FailureNotice({ strings, message, onRetry, retrying = false, testID, retryTestID }: Props) {
  return (
    <View style={[styles.page, { direction: strings.textDirection }]} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={[styles.button, retrying && styles.buttonBusy]}
        hitSlop={8}
        testID={retryTestID}
      >
        <Text style={styles.buttonText}>{strings.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  message: { fontSize: 18, fontWeight: '700', color: '#000000', textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#597AE2' },
  buttonBusy: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
});
