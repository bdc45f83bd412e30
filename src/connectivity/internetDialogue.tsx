import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { runDetached } from '@/core/crashGuard';
import { useStrings } from '@/i18n/LanguageProvider';
import { nameWithVisibleText } from '@/ui/accessibleName';
import { showDialog } from '@/ui/dialogHost';
import { fontScaleCap } from '@/ui/fontScale';

// Fixed English texts: this dialog does not follow the app's language.
export const INTERNET_DIALOG_TEXT = 'Please check your internet connection';
export const INTERNET_DIALOG_BUTTON = 'TRY AGAIN';

// The dialog's box is 200 high by design, around a 60 spinner, two lines of 20
// text and the button: the texts grow with the system's text size only as far as
// the box holds them (the button keeps 60 of it, its label at 1.5 times).
const BOX_HEIGHT = 200;
const SPINNER_SIZE = 60;
const BUTTON_ROOM = 60;
const BUTTON_LABEL_CAP = 1.5;
const TEXT_SIZE = 20;
const TEXT_CAP = fontScaleCap(BOX_HEIGHT - SPINNER_SIZE - BUTTON_ROOM, TEXT_SIZE, 2);
const BUTTON_HIT_SLOP = 4;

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
  const strings = useStrings();
  return (
    <View style={styles.box}>
      <ActivityIndicator size={SPINNER_SIZE} animating accessibilityLabel={strings.loading} />
      <Text style={styles.text} numberOfLines={2} maxFontSizeMultiplier={TEXT_CAP}>
        {INTERNET_DIALOG_TEXT}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        accessibilityLabel={nameWithVisibleText(strings.tryAgain, INTERNET_DIALOG_BUTTON)}
        maxFontSizeMultiplier={BUTTON_LABEL_CAP}
        // The button is 40 high: its target reaches 48.
        hitSlop={BUTTON_HIT_SLOP}
        testID="internet-dialog-retry"
      >
        {INTERNET_DIALOG_BUTTON}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: BOX_HEIGHT,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 24,
    paddingHorizontal: 16,
  },
  text: {
    fontSize: TEXT_SIZE,
    fontWeight: '700',
    textAlign: 'center',
  },
});
