import {
  Children,
  forwardRef,
  useCallback,
  useEffect,
  type ComponentProps,
  type ComponentType,
  type Ref,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerHandle, PagerProps } from '../ports';

// The preview's pager: a paging horizontal scroll view whose pages are as wide as
// the view. In right-to-left the first page is at the right: the browser counts
// the scroll position from there, going negative towards the left.

/** Quiet time after the last scroll event that counts as the scroll having ended (the browser sends no momentum events). */
const SETTLE_MS = 120;
/** A key press moves one page as quickly as a tap on a dot. */
const KEY_SCROLL_MS = 300;
const PAGE_EASING = Easing.inOut(Easing.circle);

/** Where a timed page scroll from `from` to `to` stands after `elapsed` of its `duration` ms. */
export function pageScrollOffset(from: number, to: number, elapsed: number, duration: number): number {
  const t = duration <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / duration));
  return t === 1 ? to : from + (to - from) * PAGE_EASING(t);
}

// The element react-native-web scrolls, to lift its scroll snapping while the app
// moves it: the browser would snap every step of a timed scroll to a page.
type Scrollable = { style: { scrollSnapType: string } };
function scrollableElement(view: ScrollView | null): Scrollable | null {
  const node: unknown = (view as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  const style = (node as { style?: unknown } | null | undefined)?.style;
  return typeof style === 'object' && style !== null ? (node as Scrollable) : null;
}

export function pageAtOffset(offsetX: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** The page a key moves to from `page`, or null for a key the pager leaves alone. */
export function pageForKey(key: string, page: number, pageCount: number, direction: 'ltr' | 'rtl'): number | null {
  const last = Math.max(0, pageCount - 1);
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const back = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return Math.min(page + 1, last);
  if (key === back) return Math.max(page - 1, 0);
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}

type KeyEvent = { key: string; preventDefault(): void };

// react-native-web hands key events of a focusable view to the element.
const KeyScrollView = ScrollView as unknown as ComponentType<
  ComponentProps<typeof ScrollView> & { onKeyDown?: (event: KeyEvent) => void; ref?: Ref<ScrollView> }
>;

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage, onPageSelected, direction, accessibilityLabel, style, children },
  ref,
) {
  const sign = direction === 'rtl' ? -1 : 1;
  const scroll = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pages = Children.toArray(children);
  const count = pages.length;
  const current = useRef(Math.min(Math.max(0, initialPage), Math.max(0, count - 1)));
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  const onSelected = useRef(onPageSelected);
  useEffect(() => {
    onSelected.current = onPageSelected;
  }, [onPageSelected]);

  const select = useCallback((index: number) => {
    if (index === current.current) return;
    current.current = index;
    onSelected.current(index);
  }, []);

  const settleAt = useCallback(
    (x: number) => {
      if (settle.current) clearTimeout(settle.current);
      settle.current = null;
      if (size.width > 0) select(pageAtOffset(sign * x, size.width, count));
    },
    [count, select, sign, size.width],
  );

  const stopScrolling = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const element = scrollableElement(scroll.current);
    if (element) element.style.scrollSnapType = '';
  }, []);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      stopScrolling();
    },
    [stopScrolling],
  );

  const jumpTo = useCallback((x: number) => {
    offset.current = x;
    scroll.current?.scrollTo({ x, y: 0, animated: false });
  }, []);

  // First layout shows the initial page; later ones keep the page in view.
  useEffect(() => {
    if (size.width > 0) jumpTo(sign * current.current * size.width);
  }, [jumpTo, sign, size.width]);

  /** Moves the pages to `x` frame by frame, easing in and out over `durationMs`. */
  const scrollTo = useCallback(
    (x: number, durationMs: number) => {
      stopScrolling();
      const from = offset.current;
      const started = performance.now();
      const element = scrollableElement(scroll.current);
      if (element) element.style.scrollSnapType = 'none';
      const step = () => {
        const elapsed = performance.now() - started;
        jumpTo(pageScrollOffset(from, x, elapsed, durationMs));
        if (elapsed < durationMs) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        stopScrolling();
        settleAt(x);
      };
      frame.current = requestAnimationFrame(step);
    },
    [jumpTo, settleAt, stopScrolling],
  );

  const setPage = useCallback(
    (index: number, durationMs: number) => {
      const target = pageAtOffset(index, 1, count);
      if (size.width > 0) {
        scrollTo(sign * target * size.width, durationMs);
      } else {
        // Not laid out yet: the first layout opens on this page.
        select(target);
      }
    },
    [count, scrollTo, select, sign, size.width],
  );
  useImperativeHandle(ref, () => ({ setPage }), [setPage]);

  // A keyboard reaches the pager and steps through its pages with the arrow keys.
  const onKeyDown = (event: KeyEvent) => {
    const target = pageForKey(event.key, current.current, count, direction);
    if (target === null) return;
    event.preventDefault();
    setPage(target, KEY_SCROLL_MS);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => settleAt(offset.current), SETTLE_MS);
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    settleAt(event.nativeEvent.contentOffset.x);
  };

  return (
    <KeyScrollView
      ref={scroll}
      style={[styles.pager, style]}
      focusable
      role="region"
      aria-label={accessibilityLabel}
      onKeyDown={onKeyDown}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
      onMomentumScrollEnd={onMomentumScrollEnd}
    >
      {pages.map((page, index) => (
        <View key={index} testID={`pager-page-${index}`} style={{ width: size.width, height: size.height }}>
          {page}
        </View>
      ))}
    </KeyScrollView>
  );
});

// A scroll view grows by default; the pager keeps to the size it is given, like the native one.
const styles = StyleSheet.create({ pager: { flexGrow: 0 } });

