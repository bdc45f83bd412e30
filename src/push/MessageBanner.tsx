import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/core/ServicesProvider';
import { useStrings } from '@/i18n/LanguageProvider';
import MaterialIcons from '@/ui/MaterialIcons';

import { messageBanners, openBanner } from './appMessages';

const EDGE = 8;

/**
 * The banner of a message that arrived while the app was open, over whatever
 * screen is on top, below the status bar. A tap opens its page (or only closes it
 * when it has none); the close button dismisses it.
 */
export function MessageBanner() {
  const message = useSyncExternalStore(messageBanners.subscribe, messageBanners.current, messageBanners.current);
  const services = useServices();
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  if (!message) return null;

  const place = { top: insets.top + EDGE, left: insets.left + EDGE, right: insets.right + EDGE };
  return (
    <View pointerEvents="box-none" style={[styles.host, place]}>
      <Surface elevation={3} style={[styles.card, { backgroundColor: colors.surface }]} testID="message-banner">
        <Pressable
          style={styles.open}
          accessibilityRole="button"
          accessibilityLabel={[message.title, message.body].filter((t) => t !== '').join('. ')}
          accessibilityHint={message.url !== null ? strings.openMessagePage : undefined}
          onPress={() => openBanner(services, message.id, message.url)}
          testID="message-banner-open"
        >
          <MaterialIcons name="notifications" size={24} color={colors.primary} aria-hidden />
          <View style={styles.texts}>
            {message.title !== '' ? (
              <Text style={[styles.title, { color: colors.onSurface }]} numberOfLines={1}>
                {message.title}
              </Text>
            ) : null}
            {message.body !== '' ? (
              <Text style={[styles.body, { color: colors.onSurfaceVariant }]} numberOfLines={2}>
                {message.body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          style={styles.dismiss}
          accessibilityRole="button"
          accessibilityLabel={strings.dismissMessage}
          onPress={() => messageBanners.dismiss(message.id)}
          hitSlop={EDGE}
          testID="message-banner-dismiss"
        >
          <MaterialIcons name="close" size={20} color={colors.onSurfaceVariant} aria-hidden />
        </Pressable>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute' },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, minHeight: 64 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingStart: 14, gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 14, marginTop: 2 },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginEnd: 4 },
});
