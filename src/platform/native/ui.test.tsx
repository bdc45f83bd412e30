import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { UIManager, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeUiKit } from '@test/fakes';

import type { PagerHandle, PagerProps } from '../ports';
import { nativeUiKit } from './ui';

// lottie-react-native's and react-native-pager-view's own JavaScript runs; only the
// native views are React Native's Jest stand-ins, and their commands reach the view
// manager through UIManager.dispatchViewManagerCommand, as on Android.
const commands = UIManager.dispatchViewManagerCommand as jest.Mock;
beforeEach(() => commands.mockClear());

function nativeView(root: ReactTestInstance, name: string): ReactTestInstance {
  const [view] = root.findAll((node) => node.type === name);
  if (!view) throw new Error(`no ${name} rendered`);
  return view;
}

const ANIMATION = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

describe('the animation player (LottieAnimationView)', () => {
  it.each<[string, { loop?: boolean; autoPlay?: boolean }, { loop: boolean; autoPlay: boolean; played: boolean }]>([
    ['plays at once and loops by default', {}, { loop: true, autoPlay: true, played: true }],
    ['waits when told not to play, and plays once', { autoPlay: false, loop: false }, { loop: false, autoPlay: false, played: false }],
  ])('%s', (_case, options, expected) => {
    const { UNSAFE_root } = render(<nativeUiKit.LottiePlayer source={ANIMATION} style={{ width: 100, height: 50 }} {...options} />);
    const view = nativeView(UNSAFE_root, 'LottieAnimationView');
    // Android parses the JSON text (setAnimationFromJson) and scales it into the box (FIT_CENTER).
    expect(JSON.parse(view.props.sourceJson as string)).toEqual(ANIMATION);
    expect(view.props).toMatchObject({ loop: expected.loop, autoPlay: expected.autoPlay, resizeMode: 'contain', style: { width: 100, height: 50 } });
    expect(view.props.colorFilters).toEqual([]);
    expect(commands.mock.calls.filter(([, name]) => name === 'play')).toEqual(expected.played ? [[expect.any(Number), 'play', [-1, -1]]] : []);
  });

  it.each<[string, string, { keypath: string; color: number }[]]>([
    ['tints every layer with a colour Android reads as a whole number', '#FF0000', [{ keypath: '**', color: 0xffff0000 | 0 }]],
    ['tints with a colour of eight digits (alpha last)', '#00FF0080', [{ keypath: '**', color: 0x8000ff00 | 0 }]],
    ['tints nothing with a colour it cannot read, instead of handing Android a null', 'not a colour', []],
  ])('%s', (_case, colorFilter, expected) => {
    const { UNSAFE_root } = render(<nativeUiKit.LottiePlayer source={ANIMATION} colorFilter={colorFilter} />);
    expect(nativeView(UNSAFE_root, 'LottieAnimationView').props.colorFilters).toEqual(expected);
  });
});

describe('the pager (RNCViewPager, a ViewPager2 on Android)', () => {
  function renderPager(props: Partial<PagerProps> = {}) {
    const ref = createRef<PagerHandle>();
    const onPageSelected = jest.fn();
    const screen = render(
      <nativeUiKit.Pager ref={ref} initialPage={1} direction="ltr" onPageSelected={onPageSelected} style={{ flex: 1 }} {...props}>
        <View key="a" testID="page-a" />
        <View key="b" testID="page-b" />
        <View key="c" testID="page-c" />
      </nativeUiKit.Pager>,
    );
    return { ref, onPageSelected, view: nativeView(screen.UNSAFE_root, 'RNCViewPager'), screen };
  }

  it.each<['ltr' | 'rtl']>([['ltr'], ['rtl']])('lays its pages out in the %s reading direction, from the initial page', (direction) => {
    const { view, screen } = renderPager({ direction });
    expect(view.props).toMatchObject({ initialPage: 1, layoutDirection: direction });
    expect(['page-a', 'page-b', 'page-c'].map((id) => screen.getByTestId(id))).toHaveLength(3);
  });

  it('reports the page Android selected, by its position', () => {
    const { view, onPageSelected } = renderPager();
    act(() => (view.props.onPageSelected as (e: unknown) => void)({ nativeEvent: { position: 2 } }));
    expect(onPageSelected).toHaveBeenCalledWith(2);
  });

  it('scrolls to a page with the view manager’s setPage command, which carries no duration', () => {
    const { ref } = renderPager();
    act(() => ref.current?.setPage(2, 1000));
    expect(commands.mock.calls).toEqual([[expect.any(Number), 'setPage', [2]]]);
  });
});

describe('the fake pager answers as Android’s does', () => {
  it('reports the initial page once it is created, scrolls only to pages it has, and reports them', () => {
    const ref = createRef<PagerHandle>();
    const onPageSelected = jest.fn();
    render(
      <fakeUiKit.Pager ref={ref} initialPage={1} direction="ltr" onPageSelected={onPageSelected}>
        <View key="a" />
        <View key="b" />
      </fakeUiKit.Pager>,
    );
    expect(onPageSelected.mock.calls).toEqual([[1]]);
    act(() => {
      ref.current?.setPage(2, 1000);
      ref.current?.setPage(-1, 1000);
      ref.current?.setPage(0, 300);
    });
    expect(onPageSelected.mock.calls).toEqual([[1], [0]]);
  });
});
