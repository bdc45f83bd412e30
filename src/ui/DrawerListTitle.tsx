import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { useStrings } from '@/i18n/LanguageProvider';
import { useThemeNotifier } from '@/shell/ThemeProvider';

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
      title={title}
      titleNumberOfLines={1}
      titleEllipsizeMode="tail"
      titleStyle={[styles.title, { color }]}
      left={(props) => <MaterialIcons {...props} name={icon} size={24} color={color} style={styles.icon} />}
      right={(props) => (
        <MaterialIcons {...props} name={arrow} size={24} color={color} testID={testID ? `${testID}-arrow` : undefined} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15 },
  icon: { marginLeft: 16, alignSelf: 'center' },
});
