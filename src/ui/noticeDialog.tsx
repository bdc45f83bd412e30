import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { showDialog } from './dialogHost';

/** Material's dialog buttons are 40 high: their targets reach 48. */
const BUTTON_HIT_SLOP = 4;

/** A message with one button (or a tap outside) to close it; resolves once closed. */
export function showNotice(text: string, okLabel: string, testID = 'notice-dialog'): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <Dialog.Content>
          <Text variant="bodyMedium" testID={`${testID}-text`}>
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={`${testID}-ok`} hitSlop={BUTTON_HIT_SLOP} onPress={() => close()}>
            {okLabel}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, testID },
  );
}

/** A question with a title: true for `confirmLabel`, false for `cancelLabel` or a tap outside. */
export function askToConfirm(
  texts: { title: string; text: string; confirmLabel: string; cancelLabel: string },
  testID = 'confirm-dialog',
): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID={`${testID}-text`}>
            {texts.text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={`${testID}-cancel`} hitSlop={BUTTON_HIT_SLOP} onPress={() => close(false)}>
            {texts.cancelLabel}
          </Button>
          <View style={styles.gap} />
          <Button testID={`${testID}-confirm`} hitSlop={BUTTON_HIT_SLOP} onPress={() => close(true)}>
            {texts.confirmLabel}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: false, testID },
  );
}

const styles = StyleSheet.create({ gap: { width: 16 } });
