import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ScreenReader, ScreenReaderTarget } from '../ports';

/**
 * TalkBack through React Native's AccessibilityInfo. An announcement is an
 * accessibility event of its own; focus is the "focus" event sent to the view
 * (Android's TYPE_VIEW_FOCUSED), which TalkBack follows only to a view that is
 * accessible (a Pressable is).
 */
export const nativeScreenReader: ScreenReader = {
  announce(text) {
    if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
  },
  focus(target: ScreenReaderTarget) {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  },
  // Android's own drawer says its title when it opens and leaves TalkBack's focus
  // to the user; the views it covers are already hidden from TalkBack.
  modalOpened(_view, name) {
    nativeScreenReader.announce(name);
  },
};
