import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { I18n } from '@/i18n/i18n';
import { showDialog } from '@/ui/dialogHost';

/**
 * "Close the app?": Cancel (or a tap outside) answers false; OK runs `closeApp`
 * and answers true.
 */
export function showExitDialog(strings: I18n, closeApp: () => void): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{strings.closeApp}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{strings.sureCloseApp}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="exit-dialog-cancel" hitSlop={BUTTON_HIT_SLOP} onPress={() => close(false)}>
            {strings.cancel}
          </Button>
          <View style={styles.gap} />
          <Button
            testID="exit-dialog-ok"
            hitSlop={BUTTON_HIT_SLOP}
            onPress={() => {
              close(true);
              closeApp();
            }}
          >
            {strings.ok}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: false, testID: 'exit-dialog' },
  );
}

/** Material's dialog buttons are 40 high: their targets reach 48. */
const BUTTON_HIT_SLOP = 4;

const styles = StyleSheet.create({ gap: { width: 16 } });
