import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

// The app icon of the build settings ("appIcon"), resolved by Metro and Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('@settings/appIcon') as number;
const SKIP = require('../../assets/img/skip_vector.png') as number;

/**
 * The shared images: the logo (drawer header, the app icon) and the promotion screen's
 * illustration. Both only decorate the texts beside them: TalkBack skips them.
 */
export const UIImages = {
  logo: function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
    return <Image source={LOGO} style={[styles.fill, style]} accessibilityIgnoresInvertColors aria-hidden />;
  },
  skip: function Skip({ style }: { style?: StyleProp<ImageStyle> }) {
    return <Image source={SKIP} resizeMode="contain" style={[styles.fill, style]} accessibilityIgnoresInvertColors aria-hidden />;
  },
};

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
