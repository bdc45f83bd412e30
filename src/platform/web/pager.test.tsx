import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { PagerHandle } from '../ports';
import { Pager } from './pager';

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
