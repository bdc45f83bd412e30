import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { useThemeNotifier } from '@/core/ThemeProvider';
import { useStrings } from '@/i18n/LanguageProvider';

import MaterialIcons from './MaterialIcons';
import { MIN_TOUCH_TARGET } from './touchTarget';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = { icon: IconName; title: string; onPress: () => void; testID?: string };

/** One drawer row: icon, title, and an arrow pointing in the reading direction. */
export function DrawerListTitle({ icon, title, onPress, testID }: Props) {
  const strings = useStrings();
  const theme = useThemeNotifier().themeData;
  const arrow: IconName = strings.textDirection === 'rtl' ? 'keyboard-arrow-left' : 'keyboard-arrow-right';
  const color = theme.colors.onSurface;
  return (
    <List.Item
      testID={testID}
      onPress={onPress}
      role="button"
      style={styles.row}
      title={title}
      titleNumberOfLines={1}
      titleEllipsizeMode="tail"
      titleStyle={[styles.title, { color }]}
      // The icons only decorate the title, which is what TalkBack says.
      left={(props) => <MaterialIcons {...props} name={icon} size={24} color={color} style={styles.icon} aria-hidden />}
      right={(props) => (
        <MaterialIcons
          {...props}
          name={arrow}
          size={24}
          color={color}
          aria-hidden
          testID={testID ? `${testID}-arrow` : undefined}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH_TARGET },
  title: { fontSize: 15 },
  icon: { marginLeft: 16, alignSelf: 'center' },
});
