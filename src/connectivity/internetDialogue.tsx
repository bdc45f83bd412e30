import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { runDetached } from '@/shell/crashGuard';
import { showDialog } from '@/ui/dialogHost';

// Fixed English texts: this dialog does not follow the app's language.
export const INTERNET_DIALOG_TEXT = 'Please check your internet connection';
export const INTERNET_DIALOG_BUTTON = 'TRY AGAIN';

/**
 * Tells the user the internet is unreachable. A tap outside does not close it; its
 * button closes it and then runs `retry`. The back key runs `leaveApp` (the app
 * goes to the background) and leaves the dialog where it is, so coming back finds
 * the button again rather than a splash waiting for nothing.
 */
export function internetDialogue(retry: () => void, leaveApp?: () => void): void {
  runDetached(
    showDialog<void>(
      (close) => (
        <InternetDialogContent
          onRetry={() => {
            close(undefined);
            retry();
          }}
        />
      ),
      { dismissable: false, onBackPress: leaveApp, testID: 'internet-dialog' },
    ),
    'internet dialog',
  );
}

function InternetDialogContent({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size={60} animating />
      <Text style={styles.text} numberOfLines={2}>
        {INTERNET_DIALOG_TEXT}
      </Text>
      <Button mode="contained" onPress={onRetry} testID="internet-dialog-retry">
        {INTERNET_DIALOG_BUTTON}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 200,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 24,
    paddingHorizontal: 16,
  },
  text: {
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
});
