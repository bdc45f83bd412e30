import { setCrashReporter } from '@/shell/crashGuard';
import { FakeCrashReporter } from '@test/fakes';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { PagerHandle } from '../ports';
import { LottieFormatError } from './lottieFrame';
import { webUiKit } from './ui';

const { LottiePlayer, Pager } = webUiKit;

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] | null };

function hostNodes(type: string): HostNode[] {
  const found: HostNode[] = [];
  const walk = (node: HostNode | string | HostNode[] | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === type) found.push(node);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as HostNode | HostNode[] | null);
  return found;
}

/** The x offset of the moving layer, read from its drawn transform. */
function layerX(): number {
  const layerGroup = hostNodes('g')[0];
  const numbers = /matrix\(([^)]*)\)/.exec(String(layerGroup?.props.transform))?.[1]?.split(' ').map(Number);
  return numbers?.[4] ?? NaN;
}

// One square moving from x 0 to 300 over one second.
const moving = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 500,
  h: 500,
  layers: [
    {
      ty: 4,
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
            { t: 30, s: [300, 0] },
          ],
        },
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] }, r: { a: 0, k: 0 } },
            { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
            { ty: 'st', c: { a: 0, k: [0, 0, 1, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 2 } },
            { ty: 'tr' },
          ],
        },
      ],
    },
  ],
};

describe('web LottiePlayer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setCrashReporter(null);
  });

  it('draws the first frame at once and follows the clock', () => {
    render(<LottiePlayer source={moving} />);
    expect(hostNodes('svg')[0]?.props.viewBox).toBe('0 0 500 500');
    expect(layerX()).toBeCloseTo(0, 3);
    act(() => jest.advanceTimersByTime(500));
    expect(layerX()).toBeGreaterThan(130);
    expect(layerX()).toBeLessThan(170);
  });

  it('plays a single run to its last frame and then stops asking for frames', () => {
    render(<LottiePlayer source={moving} loop={false} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(layerX()).toBeCloseTo(290, 3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps looping until it is unmounted', () => {
    const view = render(<LottiePlayer source={moving} />);
    act(() => jest.advanceTimersByTime(1500));
    expect(layerX()).toBeGreaterThan(100);
    expect(layerX()).toBeLessThan(200);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the first frame and schedules nothing without autoPlay', () => {
    render(<LottiePlayer source={moving} autoPlay={false} />);
    act(() => jest.advanceTimersByTime(500));
    expect(layerX()).toBeCloseTo(0, 3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('paints every fill and stroke in the colour filter', () => {
    render(<LottiePlayer source={moving} colorFilter="#00FF0080" />);
    const paths = hostNodes('path');
    expect(paths.map((p) => [p.props.fill, p.props.stroke])).toEqual([
      ['none', '#00FF0080'],
      ['#00FF0080', undefined],
    ]);
  });

  it('draws nothing for an animation it cannot read, and reports why', () => {
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    render(<LottiePlayer source={{ ...moving, layers: [{ ty: 2, ip: 0, op: 30 }] }} />);
    expect(hostNodes('svg')).toEqual([]);
    expect(reporter.nonFatal).toHaveLength(1);
    expect(reporter.nonFatal[0]?.error).toBeInstanceOf(LottieFormatError);
    expect(reporter.nonFatal[0]?.context).toBe('LottiePlayer');
  });
});

describe('web Pager', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  });
  afterEach(() => {
    scrollTo.mockRestore();
    jest.useRealTimers();
  });

  function renderPager(initialPage = 0) {
    const onPageSelected = jest.fn<void, [number]>();
    const ref = createRef<PagerHandle>();
    const view = render(
      <Pager ref={ref} initialPage={initialPage} onPageSelected={onPageSelected}>
        <Text>one</Text>
        <Text>two</Text>
        <Text>three</Text>
      </Pager>,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    const layout = (width: number) => fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } });
    const offset = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    return { view, ref, onPageSelected, scroller, layout, offset };
  }

  it('makes every page as wide as the view and opens on the initial page', () => {
    const { layout } = renderPager(2);
    layout(400);
    const pageWidths = [0, 1, 2].map((n) => StyleSheet.flatten(screen.getByTestId(`pager-page-${n}`).props.style as ViewStyle).width);
    expect(pageWidths).toEqual([400, 400, 400]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 800, y: 0, animated: false });
  });

  it('reports the page a swipe settles on, once', () => {
    const { layout, scroller, offset, onPageSelected } = renderPager();
    layout(400);
    fireEvent(scroller, 'momentumScrollEnd', offset(400));
    fireEvent(scroller, 'momentumScrollEnd', offset(400));
    expect(onPageSelected.mock.calls).toEqual([[1]]);
  });

  it('reports the page when scroll events stop, as in a browser', () => {
    const { layout, scroller, offset, onPageSelected } = renderPager();
    layout(400);
    fireEvent.scroll(scroller, offset(500));
    fireEvent.scroll(scroller, offset(790));
    act(() => jest.advanceTimersByTime(60));
    expect(onPageSelected).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onPageSelected.mock.calls).toEqual([[2]]);
  });

  it('forgets a pending report when unmounted', () => {
    const { layout, scroller, offset, onPageSelected, view } = renderPager();
    layout(400);
    fireEvent.scroll(scroller, offset(400));
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(onPageSelected).not.toHaveBeenCalled();
  });

  it.each([
    [1, 400],
    [2, 800],
    [9, 800],
    [-1, 0],
  ])('setPage(%s) scrolls smoothly to x %s', (index, x) => {
    const { layout, ref } = renderPager(1);
    layout(400);
    act(() => ref.current?.setPage(index));
    expect(scrollTo).toHaveBeenLastCalledWith({ x, y: 0, animated: true });
  });

  it('opens on a page asked for before the first layout', () => {
    const { layout, ref, onPageSelected } = renderPager();
    act(() => ref.current?.setPage(2));
    expect(onPageSelected.mock.calls).toEqual([[2]]);
    layout(300);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 600, y: 0, animated: false });
  });

  it('keeps the current page in view when the width changes', () => {
    const { layout, scroller, offset } = renderPager();
    layout(400);
    fireEvent(scroller, 'momentumScrollEnd', offset(400));
    layout(500);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 500, y: 0, animated: false });
  });
});
