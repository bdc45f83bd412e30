import LottieView from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import PagerView from 'react-native-pager-view';

import type { LottiePlayerProps, PagerHandle, PagerProps, UiKit } from '../ports';

function LottiePlayer({ source, loop = true, autoPlay = true, colorFilter, style }: LottiePlayerProps) {
  return (
    <LottieView
      source={source as never}
      loop={loop}
      autoPlay={autoPlay}
      resizeMode="contain"
      colorFilters={colorFilter ? [{ keypath: '**', color: colorFilter }] : undefined}
      style={style}
    />
  );
}

const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ initialPage, onPageSelected, style, children }, ref) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (index: number) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={initialPage}
      onPageSelected={(e) => onPageSelected(e.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
});

export const nativeUiKit: UiKit = { LottiePlayer, Pager };
