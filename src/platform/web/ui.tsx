import { reportNonFatal } from '@/shell/crashGuard';
import {
  Children,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LottiePlayerProps, PagerHandle, PagerProps, UiKit } from '../ports';
import { frameAtTime, parseLottie, renderFrame, type DrawNode, type LottieAnimation } from './lottieFrame';

// ---------------------------------------------------------------------------
// Lottie player: the app's animations drawn as inline SVG, one frame per
// animation frame of the browser.

function drawNode(node: DrawNode): ReactElement {
  switch (node.kind) {
    case 'group':
      return (
        <g key={node.key} transform={`matrix(${node.matrix.join(' ')})`}>
          {node.children.map(drawNode)}
        </g>
      );
    case 'fill':
      return <path key={node.key} d={node.d} fill={node.color} fillOpacity={node.opacity} fillRule={node.rule} />;
    case 'stroke':
      return (
        <path
          key={node.key}
          d={node.d}
          fill="none"
          stroke={node.color}
          strokeOpacity={node.opacity}
          strokeWidth={node.width}
          strokeLinecap={node.cap}
          strokeLinejoin={node.join}
          strokeMiterlimit={node.miterLimit}
        />
      );
  }
}

type Parsed = { animation: LottieAnimation; error?: undefined } | { animation: null; error: unknown };

function LottiePlayer({ source, loop = true, autoPlay = true, colorFilter, style }: LottiePlayerProps) {
  const parsed = useMemo<Parsed>(() => {
    try {
      return { animation: parseLottie(source) };
    } catch (error) {
      return { animation: null, error };
    }
  }, [source]);
  const animation = parsed.animation;
  const [elapsedMs, setElapsedMs] = useState(0);

  useEffect(() => {
    if (parsed.error !== undefined) reportNonFatal(parsed.error, 'LottiePlayer');
  }, [parsed]);

  useEffect(() => {
    if (!animation || !autoPlay) return undefined;
    let handle = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      setElapsedMs(elapsed);
      if (!frameAtTime(animation, elapsed, loop).done) handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [animation, autoPlay, loop]);

  const nodes = useMemo(() => {
    if (!animation) return [];
    const frame = autoPlay ? frameAtTime(animation, elapsedMs, loop).frame : animation.ip;
    return renderFrame(animation, frame, colorFilter);
  }, [animation, autoPlay, elapsedMs, loop, colorFilter]);

  return (
    <View style={style} pointerEvents="none" testID="lottie-player">
      {animation ? (
        <svg
          viewBox={`0 0 ${animation.w} ${animation.h}`}
          width="100%"
          height="100%"
          preserveAspectRatio="xMidYMid meet"
          style={{ display: 'block', overflow: 'visible' }}
        >
          {nodes.map(drawNode)}
        </svg>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Pager: a paging horizontal scroll view whose pages are as wide as the view.

/** Quiet time after the last scroll event that counts as the scroll having ended (the browser sends no momentum events). */
const SETTLE_MS = 120;

export function pageAtOffset(offsetX: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ initialPage, onPageSelected, style, children }, ref) {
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

export const webUiKit: UiKit = { LottiePlayer, Pager };
