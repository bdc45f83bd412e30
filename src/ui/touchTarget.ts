import type { Insets } from 'react-native';

/** Android's smallest comfortable touch target, in dp, both ways. */
export const MIN_TOUCH_TARGET = 48;

/** The hitSlop that makes a control drawn `width` × `height` a 48 × 48 target around its middle. */
export function hitSlopFor(width: number, height: number): Insets {
  const horizontal = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const vertical = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
