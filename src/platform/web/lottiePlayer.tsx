import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { reportNonFatal } from '@/core/crashGuard';

import type { LottiePlayerProps } from '../ports';
import { afterNextFrame, deferred } from './deferred';
import { playAnimation, type LottieWebPlayer } from './lottieAnimation';
import { lottieStill } from './lottieStills';

// The preview's Lottie player is lottie-web, the reference player, in its SVG
// build without expressions: the phone's player runs no expressions either, and
// no code inside an animation file ever runs. It comes in a chunk of its own;
// until it is there an animation with a still shows that still.
const lottieWeb = deferred<LottieWebPlayer>(() =>
  afterNextFrame()
    .then(() => import('lottie-web/build/player/lottie_light'))
    .then((module) => module.default),
);

export function LottiePlayer({ source, loop = true, autoPlay = true, colorFilter, style }: LottiePlayerProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState<object | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let alive = true;
    let stop: (() => void) | null = null;
    lottieWeb.load().then(
      (lottie) => {
        if (!alive) return;
        stop = playAnimation(lottie, element, source, {
          loop,
          autoPlay,
          colorFilter,
          onReady: () => {
            if (alive) setDrawn(source);
          },
          onError: (error) => reportNonFatal(error, 'LottiePlayer'),
        });
      },
      (error: unknown) => reportNonFatal(error, 'LottiePlayer'),
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, [source, loop, autoPlay, colorFilter]);

  // A still is drawn untinted: only a plain animation shows one.
  const still = drawn === source || colorFilter ? null : lottieStill(source);
  return (
    <View style={style} pointerEvents="none" testID="lottie-player">
      <div ref={container} style={FILL} />
      {still ? <div style={FILL} data-testid="lottie-still" dangerouslySetInnerHTML={{ __html: still }} /> : null}
    </View>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
