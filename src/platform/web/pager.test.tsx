import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { PagerHandle } from '../ports';
import { Pager, pageForKey, pageScrollOffset } from './pager';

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

  function renderPager(initialPage = 0, direction: 'ltr' | 'rtl' = 'ltr') {
    const onPageSelected = jest.fn<void, [number]>();
    const ref = createRef<PagerHandle>();
    const view = render(
      <Pager ref={ref} initialPage={initialPage} onPageSelected={onPageSelected} direction={direction} accessibilityLabel="Slides">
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
  ])('setPage(%s) scrolls to x %s in the time asked for, and reports the page', (index, x) => {
    const { layout, ref, onPageSelected } = renderPager(1);
    layout(400);
    act(() => ref.current?.setPage(index, 1000));
    act(() => jest.advanceTimersByTime(990));
    expect(onPageSelected).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(30));
    expect(scrollTo).toHaveBeenLastCalledWith({ x, y: 0, animated: false });
    expect(onPageSelected.mock.calls).toEqual(x === 400 ? [] : [[x / 400]]);
  });

  it('eases the scroll in and out', () => {
    const { layout, ref } = renderPager(0);
    layout(400);
    const xAt = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      return (scrollTo.mock.lastCall?.[0] as { x: number }).x;
    };
    act(() => ref.current?.setPage(1, 1000));
    // A straight line would be at 100, 200 and 300.
    expect(xAt(250)).toBeLessThan(40);
    expect(xAt(250)).toBeCloseTo(200, -1);
    expect(xAt(250)).toBeGreaterThan(360);
  });

  it.each([
    [0, 0],
    [0.25, (1 - Math.sqrt(0.75)) / 2],
    [0.5, 0.5],
    [0.75, 1 - (1 - Math.sqrt(0.75)) / 2],
    [1, 1],
    [1.5, 1],
  ])('pageScrollOffset at %s of the time is %s of the way', (fraction, share) => {
    expect(pageScrollOffset(100, 500, fraction * 300, 300)).toBeCloseTo(100 + 400 * share);
  });

  it('opens on a page asked for before the first layout', () => {
    const { layout, ref, onPageSelected } = renderPager();
    act(() => ref.current?.setPage(2, 300));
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
  describe('right to left', () => {
    it('opens on the initial page counted from the right, the browser scrolling towards negative x', () => {
      const { layout } = renderPager(2, 'rtl');
      layout(400);
      expect(scrollTo).toHaveBeenLastCalledWith({ x: -800, y: 0, animated: false });
    });

    it.each([
      [1, -400],
      [2, -800],
      [9, -800],
      [-1, -0],
    ])('setPage(%s) scrolls to x %s', (index, x) => {
      const { layout, ref } = renderPager(1, 'rtl');
      layout(400);
      act(() => ref.current?.setPage(index, 300));
      act(() => jest.advanceTimersByTime(400));
      expect(scrollTo).toHaveBeenLastCalledWith({ x, y: 0, animated: false });
    });

    it('reports the page a swipe to the left settles on', () => {
      const { layout, scroller, offset, onPageSelected } = renderPager(0, 'rtl');
      layout(400);
      fireEvent(scroller, 'momentumScrollEnd', offset(-400));
      fireEvent(scroller, 'momentumScrollEnd', offset(-800));
      expect(onPageSelected.mock.calls).toEqual([[1], [2]]);
    });
  });

  describe('keyboard', () => {
    it.each<[string, 'ltr' | 'rtl', number, number | null]>([
      ['ArrowRight', 'ltr', 1, 2],
      ['ArrowLeft', 'ltr', 1, 0],
      ['ArrowLeft', 'rtl', 1, 2],
      ['ArrowRight', 'rtl', 1, 0],
      ['ArrowRight', 'ltr', 2, 2],
      ['ArrowLeft', 'ltr', 0, 0],
      ['Home', 'rtl', 2, 0],
      ['End', 'ltr', 0, 2],
      ['ArrowDown', 'ltr', 1, null],
      ['Enter', 'rtl', 1, null],
    ])('%s in %s from page %s goes to %s', (key, direction, page, expected) => {
      expect(pageForKey(key, page, 3, direction)).toBe(expected);
    });

    it('is a named region the keyboard reaches, whose arrow keys turn the pages', () => {
      const { layout, scroller } = renderPager(0, 'rtl');
      layout(400);
      expect(scroller.props).toMatchObject({ focusable: true, role: 'region', 'aria-label': 'Slides' });
      const preventDefault = jest.fn();
      fireEvent(scroller, 'keyDown', { key: 'ArrowLeft', preventDefault });
      act(() => jest.advanceTimersByTime(300));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: -400, y: 0, animated: false });
      expect(preventDefault).toHaveBeenCalled();
      const calls = scrollTo.mock.calls.length;
      fireEvent(scroller, 'keyDown', { key: 'Tab', preventDefault: jest.fn() });
      act(() => jest.advanceTimersByTime(300));
      expect(scrollTo).toHaveBeenCalledTimes(calls);
    });
  });
});
