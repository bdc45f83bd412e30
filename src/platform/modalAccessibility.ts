import type { ViewProps } from 'react-native';

// How a modal view (the drawer) and what it covers look to TalkBack.

/** Props for a view that a modal view covers, or that is out of sight: while `covered`, TalkBack skips all of it. */
export function hiddenWhileCovered(covered: boolean): ViewProps {
  return { importantForAccessibility: covered ? 'no-hide-descendants' : 'auto', accessibilityElementsHidden: covered };
}

/**
 * Props for the modal view itself. TalkBack needs none: a name on the panel would
 * make it one more stop that says only that name; the drawer says its name when
 * it opens instead (ScreenReader.modalOpened).
 */
export function modalViewProps(_name: string): ViewProps {
  return {};
}
