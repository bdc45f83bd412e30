import {
  Children,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerHandle, PagerProps } from '../ports';

// The preview's pager: a paging horizontal scroll view whose pages are as wide as the view.

/** Quiet time after the last scroll event that counts as the scroll having ended (the browser sends no momentum events). */
const SETTLE_MS = 120;

export function pageAtOffset(offsetX: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ initialPage, onPageSelected, style, children }, ref) {
  const scroll = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pages = Children.toArray(children);
  const count = pages.length;
  const current = useRef(Math.min(Math.max(0, initialPage), Math.max(0, count - 1)));
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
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
      if (size.width > 0) select(pageAtOffset(x, size.width, count));
    },
    [count, select, size.width],
  );

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // First layout shows the initial page; later ones keep the page in view.
  useEffect(() => {
    if (size.width > 0) scroll.current?.scrollTo({ x: current.current * size.width, y: 0, animated: false });
  }, [size.width]);

  useImperativeHandle(
    ref,
    () => ({
      setPage(index: number) {
        const target = pageAtOffset(index, 1, count);
        if (size.width > 0) {
          scroll.current?.scrollTo({ x: target * size.width, y: 0, animated: true });
        } else {
          // Not laid out yet: the first layout opens on this page.
          select(target);
        }
      },
    }),
    [count, select, size.width],
  );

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
    <ScrollView
      ref={scroll}
      style={[styles.pager, style]}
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
    </ScrollView>
  );
});

// A scroll view grows by default; the pager keeps to the size it is given, like the native one.
const styles = StyleSheet.create({ pager: { flexGrow: 0 } });

