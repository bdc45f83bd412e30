import type { ViewProps } from 'react-native';

// How a modal view (the drawer) and what it covers look to screen readers and the keyboard in a browser.

/**
 * Props for a view that a modal view covers, or that is out of sight: while
 * `covered`, screen readers skip it and the keyboard cannot reach it.
 * react-native-web drops importantForAccessibility, and aria-hidden would leave
 * its buttons in the tab order: `inert` takes it out of both.
 */
export function hiddenWhileCovered(covered: boolean): ViewProps {
  return { inert: covered } as ViewProps;
}

/** Props for the modal view itself: a named dialog that focus can be moved into. */
export function modalViewProps(name: string): ViewProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': name, tabIndex: -1 };
}
