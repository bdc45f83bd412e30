import { Button, Dialog, Text } from 'react-native-paper';

import type { I18n } from '@/i18n/i18n';
import { showDialog } from '@/ui/dialogHost';

/** Material's dialog buttons are 40 high: their targets reach 48. */
const BUTTON_HIT_SLOP = 4;

/**
 * The privacy choices could not be opened: Google's form loads over the network,
 * and without one it cannot, which is what the dialog says.
 */
export function showPrivacyChoicesUnavailable(strings: I18n): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <Dialog.Title>{strings.privacyChoices}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{strings.noInternet}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="privacy-choices-unavailable-ok" hitSlop={BUTTON_HIT_SLOP} onPress={() => close()}>
            {strings.ok}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: undefined, testID: 'privacy-choices-unavailable' },
  );
}
