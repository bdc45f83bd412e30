import { Keyboard } from 'react-native';

import type { KeyboardSource } from '../ports';

// React Native on Android sends keyboardDidShow (again whenever the height changes
// while it stays up, e.g. the emoji panel) and keyboardDidHide; there are no
// "will" events. The height it reports is the keyboard's inset minus the bottom
// system bar's.
export const nativeKeyboard: KeyboardSource = {
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    if (Keyboard.isVisible()) listener(Keyboard.metrics()?.height ?? 0);
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
