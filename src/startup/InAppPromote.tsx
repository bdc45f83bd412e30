import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { InAppPromoteModel } from '@/remote/inAppPromote';
import { runDetached } from '@/shell/crashGuard';
import { useServices } from '@/shell/ServicesProvider';
import { lunchUrl } from '@/ui/lunchUrl';

const INSTALL_TEXT = 'ติดตั้งเลย';
const BADGE_TEXT = 'AD';
const INSTALL_GREEN = '#2E7D32';
const BADGE_AMBER = '#FFB300';

/** One promoted app: logo, name, and the install bar that opens its store page. */
export function InAppPromote({ inAppPromoteModel }: { inAppPromoteModel: InAppPromoteModel }) {
  const { links } = useServices();
  const install = () => runDetached(lunchUrl(links, inAppPromoteModel.appLink), 'promoted app install');
  return (
    <View style={styles.card} testID="in-app-promote-tile">
      <View style={styles.logoArea}>
        <Image source={{ uri: inAppPromoteModel.logoUrl }} resizeMode="stretch" style={styles.logo} />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {inAppPromoteModel.appName}
      </Text>
      <Pressable
        onPress={install}
        style={styles.install}
        accessibilityRole="button"
        testID="in-app-promote-install"
      >
        <Text style={styles.installText}>{INSTALL_TEXT}</Text>
      </Pressable>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{BADGE_TEXT}</Text>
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
    overflow: 'hidden',
  },
  // The logo keeps 10 of space around it and gives up height when the cell is short.
  logoArea: { flex: 1, padding: 10, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 50, maxHeight: '100%' },
  name: { textAlign: 'center', color: '#000000', paddingHorizontal: 4 },
  install: {
    height: 20,
    width: '100%',
    backgroundColor: INSTALL_GREEN,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  installText: { color: '#FFFFFF', fontSize: 12 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 35,
    height: 20,
    backgroundColor: BADGE_AMBER,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
