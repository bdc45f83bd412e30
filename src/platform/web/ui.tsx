import { forwardRef } from 'react';
import { View } from 'react-native';

import type { PagerHandle, PagerProps, UiKit } from '../ports';

// Placeholder until the preview's own Lottie player and pager land.
export const webUiKit: UiKit = {
  LottiePlayer: ({ style }) => <View style={style} />,
  Pager: forwardRef<PagerHandle, PagerProps>(function Pager({ children, style }) {
    return <View style={style}>{children}</View>;
  }),
};
