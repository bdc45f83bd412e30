// Checks of a rendered screen as TalkBack and large text settings meet it: the
// controls' touch targets and the texts in boxes of fixed height. Each returns
// what falls short, so a failing test names the control or text.
import { StyleSheet, type Insets, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LARGEST_FONT_SCALE, LINE_BOX } from '@/ui/fontScale';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

const CONTROL_ROLES = new Set(['button', 'switch', 'tab', 'radio', 'checkbox', 'link', 'imagebutton', 'togglebutton']);
/** Android's own text size when a style gives none. */
const DEFAULT_FONT_SIZE = 14;

type Node = ReactTestInstance;

const isHost = (node: Node) => typeof node.type === 'string';
const isText = (node: Node) => (node.type as unknown) === 'Text';
const hostChildren = (node: Node) => node.children.filter((child): child is Node => typeof child !== 'string');
const num = (value: unknown) => (typeof value === 'number' ? value : undefined);
const styleOf = (node: Node) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;

function describe(node: Node): string {
  const { testID, accessibilityLabel } = node.props as { testID?: string; accessibilityLabel?: string };
  const role = roleOf(node);
  return [role, accessibilityLabel && `"${accessibilityLabel}"`, testID && `#${testID}`].filter(Boolean).join(' ');
}

function roleOf(node: Node): string | undefined {
  const { role, accessibilityRole } = node.props as { role?: string; accessibilityRole?: string };
  return role ?? accessibilityRole;
}

function hitSlopOf(node: Node): Required<Insets> {
  const slop = node.props.hitSlop as number | Insets | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: slop?.top ?? 0, bottom: slop?.bottom ?? 0, left: slop?.left ?? 0, right: slop?.right ?? 0 };
}

/** The size a view's style fixes (or sets as its least), looking down through wrappers with one child. */
function fixedSize(node: Node): { width?: number; height?: number } {
  let width: number | undefined;
  let height: number | undefined;
  for (let current: Node | undefined = node; current; ) {
    const style = styleOf(current);
    const w = Math.max(num(style.width) ?? 0, num(style.minWidth) ?? 0);
    const h = Math.max(num(style.height) ?? 0, num(style.minHeight) ?? 0);
    if (w > 0) width = Math.max(width ?? 0, w);
    if (h > 0) height = Math.max(height ?? 0, h);
    const children = hostChildren(current);
    current = children.length === 1 ? children[0] : undefined;
  }
  return { width, height };
}

/**
 * The controls under `root` whose touch target (drawn size plus hitSlop) is
 * below 48 × 48. A control must fix or set its least height; a width that comes
 * from the layout (a full row, a text) is not judged here.
 */
export function smallTouchTargets(root: Node): string[] {
  const small: string[] = [];
  for (const node of root.findAll((n) => isHost(n) && CONTROL_ROLES.has(roleOf(n) ?? ''))) {
    const { width, height } = fixedSize(node);
    const slop = hitSlopOf(node);
    if (height === undefined) small.push(`${describe(node)}: no height of its own`);
    else if (height + slop.top + slop.bottom < MIN_TOUCH_TARGET) {
      small.push(`${describe(node)}: ${height + slop.top + slop.bottom} high`);
    }
    if (width !== undefined && width + slop.left + slop.right < MIN_TOUCH_TARGET) {
      small.push(`${describe(node)}: ${width + slop.left + slop.right} wide`);
    }
  }
  return small;
}

function innerHeight(node: Node): number | undefined {
  const style = styleOf(node);
  const height = num(style.height);
  if (height === undefined) return undefined;
  const padding = num(style.padding) ?? 0;
  const vertical = num(style.paddingVertical) ?? padding;
  return height - (num(style.paddingTop) ?? vertical) - (num(style.paddingBottom) ?? vertical);
}

/**
 * The texts under `root` that, at Android's largest text size with their own
 * cap, are taller than the box of fixed height they sit in (their nearest
 * ancestor with a height). A text is as many lines as `numberOfLines`, else one.
 */
export function textsTallerThanTheirBox(root: Node): string[] {
  const over: string[] = [];
  for (const text of root.findAll(isText)) {
    let box: Node | null = text.parent;
    while (box && !(isHost(box) && !isText(box) && innerHeight(box) !== undefined)) box = box.parent;
    if (!box) continue;
    const style = styleOf(text);
    const props = text.props as { maxFontSizeMultiplier?: number; allowFontScaling?: boolean; numberOfLines?: number };
    const scale =
      props.allowFontScaling === false ? 1 : Math.min(props.maxFontSizeMultiplier ?? LARGEST_FONT_SCALE, LARGEST_FONT_SCALE);
    const line = num(style.lineHeight) ?? (num(style.fontSize) ?? DEFAULT_FONT_SIZE) * LINE_BOX;
    const needed = line * scale * (props.numberOfLines ?? 1);
    const room = innerHeight(box) ?? 0;
    if (needed > room + 0.5) {
      const content = text.children.filter((c) => typeof c === 'string').join('');
      over.push(`"${content}" needs ${needed.toFixed(1)} in a box of ${room} (${describe(box) || String(box.type)})`);
    }
  }
  return over;
}
