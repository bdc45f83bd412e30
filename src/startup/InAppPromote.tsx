import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { fillIn } from '@/i18n/fillIn';
import { useStrings } from '@/i18n/LanguageProvider';
import type { InAppPromoteModel } from '@/remote/inAppPromote';
import { runDetached } from '@/shell/crashGuard';
import { useServices } from '@/shell/ServicesProvider';
import { nameWithVisibleText } from '@/ui/accessibleName';
import { fontScaleCap } from '@/ui/fontScale';
import { lunchUrl } from '@/ui/lunchUrl';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

const INSTALL_TEXT = 'ติดตั้งเลย';
const BADGE_TEXT = 'AD';
const INSTALL_GREEN = '#2E7D32';
/** A dark amber: the badge's white "AD" reads on it at 5.1:1 (on a bright amber it would be 1.8:1). */
const BADGE_AMBER = '#A35C00';
// The install bar and the badge are boxes of fixed size: their texts grow with the
// system's text size only as far as they fit.
const INSTALL_HEIGHT = 20;
const INSTALL_TEXT_SIZE = 12;
const BADGE_WIDTH = 35;
const BADGE_HEIGHT = 20;
const BADGE_TEXT_SIZE = 11;
const NAME_TEXT_SIZE = 14;
/** The name's line gives way to the logo in a short cell, never more than this. */
const NAME_TEXT_CAP = 1.5;
const LOGO_SIZE = 50;
const LOGO_MARGIN = 10;

/**
 * The logo's side in the room its area leaves: 50, or less in a small cell, but
 * always square, so the logo is never squashed.
 */
export function logoSide(areaWidth: number, areaHeight: number): number {
  return Math.max(0, Math.min(LOGO_SIZE, areaWidth - 2 * LOGO_MARGIN, areaHeight - 2 * LOGO_MARGIN));
}

/** One promoted app: logo, name, and the install bar that opens its store page. */
export function InAppPromote({ inAppPromoteModel }: { inAppPromoteModel: InAppPromoteModel }) {
  const { links } = useServices();
  const strings = useStrings();
  const theme = useTheme();
  const [logo, setLogo] = useState(LOGO_SIZE);
  const install = () => runDetached(lunchUrl(links, inAppPromoteModel.appLink), 'promoted app install');
  return (
    // A white card: its edge keeps it apart from a background as light as itself.
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant }]} testID="in-app-promote-tile">
      <View
        style={styles.logoArea}
        testID="in-app-promote-logo-area"
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setLogo(logoSide(width, height));
        }}
      >
        {/* The name below says which app this is. */}
        <Image
          source={{ uri: inAppPromoteModel.logoUrl }}
          resizeMode="stretch"
          style={{ width: logo, height: logo }}
          aria-hidden
          testID="in-app-promote-logo"
        />
      </View>
      <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={NAME_TEXT_CAP}>
        {inAppPromoteModel.appName}
      </Text>
      <Pressable
        onPress={install}
        style={styles.install}
        role="button"
        accessibilityLabel={nameWithVisibleText(fillIn(strings.installApp, { app: inAppPromoteModel.appName }), INSTALL_TEXT)}
        // The bar is as wide as the card and 20 high: its target reaches up over the
        // name to 48 (the card clips anything below its edge).
        hitSlop={{ top: MIN_TOUCH_TARGET - INSTALL_HEIGHT, bottom: 0, left: 0, right: 0 }}
        testID="in-app-promote-install"
      >
        <Text style={styles.installText} maxFontSizeMultiplier={fontScaleCap(INSTALL_HEIGHT, INSTALL_TEXT_SIZE)}>
          {INSTALL_TEXT}
        </Text>
      </Pressable>
      <View style={styles.badge}>
        <Text style={styles.badgeText} maxFontSizeMultiplier={fontScaleCap(BADGE_HEIGHT, BADGE_TEXT_SIZE)}>
          {BADGE_TEXT}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: '100%',
    maxWidth: 150,
    maxHeight: 350,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'hidden',
  },
  // The logo keeps 10 of space around it and gives up size (both sides) when the cell is small.
  logoArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center', color: '#000000', paddingHorizontal: 4, fontSize: NAME_TEXT_SIZE },
  install: {
    height: INSTALL_HEIGHT,
    width: '100%',
    backgroundColor: INSTALL_GREEN,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  installText: { color: '#FFFFFF', fontSize: INSTALL_TEXT_SIZE },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BADGE_WIDTH,
    height: BADGE_HEIGHT,
    backgroundColor: BADGE_AMBER,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: BADGE_TEXT_SIZE, fontWeight: '700' },
});
