import LottieView from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { processColor } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { LottiePlayerProps, PagerHandle, PagerProps, UiKit } from '../ports';

// The Android view reads a filter's colour as a whole number and fails on anything
// else, so a colour React Native cannot read tints nothing.
function LottiePlayer({ source, loop = true, autoPlay = true, colorFilter, style }: LottiePlayerProps) {
  const tint = colorFilter !== undefined && typeof processColor(colorFilter) === 'number';
  return (
    <LottieView
      source={source as never}
      loop={loop}
      autoPlay={autoPlay}
      resizeMode="contain"
      colorFilters={tint ? [{ keypath: '**', color: colorFilter }] : undefined}
      style={style}
    />
  );
}

// The pager's own accessibility (ViewPager2 tells TalkBack the page and offers
// scrolling) needs no label; its pages run in the screen's reading direction.
// Its scroll cannot be timed: the view manager's setPage command ends in
// ViewPager2.setCurrentItem(page, smoothScroll = true), whose RecyclerView smooth
// scroller sets its own speed, and the library offers no other way to move the
// pages. Driving them frame by frame from
// JavaScript would take a pager of the app's own in place of ViewPager2 and its
// TalkBack paging, so the duration asked for is not used here.
const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ initialPage, onPageSelected, direction, style, children }, ref) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (index: number) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={initialPage}
      layoutDirection={direction}
      onPageSelected={(e) => onPageSelected(e.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
});

export const nativeUiKit: UiKit = { LottiePlayer, Pager };
