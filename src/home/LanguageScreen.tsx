import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runDetached } from '@/core/crashGuard';
import { useThemeNotifier } from '@/core/ThemeProvider';
import MaterialIcons from '@/ui/MaterialIcons';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';

import { Config, type LanguageEntry } from '@/i18n/config';
import { useAppLanguage, useStrings } from '@/i18n/LanguageProvider';
import { localeEquals } from '@/i18n/locale';

const FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  en: require('../../assets/img/flag/en.png'),
  ar: require('../../assets/img/flag/ar.png'),
  es: require('../../assets/img/flag/es.png'),
  fr: require('../../assets/img/flag/fr.png'),
  pt: require('../../assets/img/flag/pt.png'),
  hi: require('../../assets/img/flag/hi.png'),
  de: require('../../assets/img/flag/de.png'),
  it: require('../../assets/img/flag/it.png'),
  tr: require('../../assets/img/flag/tr.png'),
  ru: require('../../assets/img/flag/ru.png'),
};
const CHECKED: ImageSourcePropType = require('../../assets/img/checked.png');

const BAR_GRADIENT = ['#7B50DC', '#597AE2'] as const;
/** 0x7F23D065: green at half opacity over the chosen flag. */
const CHECKED_FILL = 'rgba(35, 208, 101, 0.498)';
const WHITE = '#FFFFFF';
/** The description's light grey: the lightest that still reads on the screen (4.5:1), in each theme. */
const LIGHT_GREY = '#737373';
const LIGHT_GREY_DARK = '#9E9E9E';
const AVATAR_SIZE = 40;

/** The language picker: one row per language; a tap switches the app's language and the screen stays open. */
export function LanguageScreen() {
  const navigation = useNavigation();
  const appLanguage = useAppLanguage();
  const strings = useStrings();
  const theme = useThemeNotifier();
  const insets = useSafeAreaInsets();
  // Taken once, like the list itself: it never changes.
  const [languages] = useState<readonly LanguageEntry[]>(() => Config.language);

  useLayoutEffect(() => {
    // The screen draws its own bar.
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const colors = theme.themeData.colors;
  const mirrored = strings.textDirection === 'rtl';

  const barContent = (
    <View
      style={[styles.barRow, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="language-bar-row"
    >
      <Pressable
        testID="language-back"
        role="button"
        accessibilityLabel={strings.goBack}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true }}
        style={styles.backButton}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <MaterialIcons
          name="arrow-back"
          size={24}
          color={WHITE}
          style={mirrored ? styles.mirrored : undefined}
          aria-hidden
        />
      </Pressable>
      <Text testID="language-title" style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
        {strings.languages}
      </Text>
    </View>
  );

  let bar: ReactNode;
  if (theme.isLightMode) {
    bar = (
      <LinearGradient testID="language-bar" colors={BAR_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
        {barContent}
      </LinearGradient>
    );
  } else {
    bar = (
      <View testID="language-bar" style={{ backgroundColor: theme.darkTheme.colors.primaryContainer }}>
        {barContent}
      </View>
    );
  }

  const renderItem: ListRenderItem<LanguageEntry> = ({ item }) => {
    const checked = localeEquals({ languageCode: item.value, countryCode: '' }, appLanguage.appLocale);
    const flag = FLAGS[item.value];
    return (
      // One choice of several: TalkBack says "radio button" and whether it is the chosen one.
      <Pressable
        testID={`language-row-${item.value}`}
        role="radio"
        aria-checked={checked}
        android_ripple={{ color: colors.surfaceVariant }}
        style={styles.row}
        onPress={() => {
          runDetached(
            appLanguage.changeLanguage({ languageCode: item.value, countryCode: '' }),
            'language change',
          );
        }}
      >
        {/* The flag and the tick only decorate the language's name and the row's checked state. */}
        <View style={styles.avatar} aria-hidden>
          {flag !== undefined && <Image source={flag} style={styles.avatarImage} resizeMode="cover" />}
          {checked && (
            <View testID={`language-checked-${item.value}`} style={styles.checkedFill}>
              <Image source={CHECKED} style={styles.checkedImage} resizeMode="contain" />
            </View>
          )}
        </View>
        <View style={styles.rowTexts}>
          <Text style={[styles.rowTitle, { color: colors.onSurface }]}>{item.name}</Text>
          <Text style={[styles.rowSubtitle, { color: colors.onSurfaceVariant }]}>{item.subtitle}</Text>
        </View>
      </Pressable>
    );
  };

  return (
    <View testID="language-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenStatusBar behind={theme.isLightMode ? BAR_GRADIENT[0] : theme.darkTheme.colors.primaryContainer} />
      {bar}
      <View
        style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
      >
        <View style={styles.header}>
          <MaterialIcons name="translate" size={32} color={colors.onSurface} aria-hidden />
          <View style={styles.headerTexts}>
            <Text testID="language-app-lang" style={[styles.headerTitle, { color: colors.onSurface }]}>
              {strings.appLang}
            </Text>
            <Text
              testID="language-desc-lang"
              style={[styles.headerSubtitle, { color: theme.isLightMode ? LIGHT_GREY : LIGHT_GREY_DARK }]}
            >
              {strings.descLang}
            </Text>
          </View>
        </View>
        <FlatList
          testID="language-list"
          role="radiogroup"
          accessibilityLabel={strings.languages}
          style={styles.list}
          data={languages}
          keyExtractor={(item) => item.value}
          renderItem={renderItem}
          extraData={appLanguage.appLocale}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  backButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  barTitle: { flex: 1, color: WHITE, fontWeight: 'bold', fontSize: 20, paddingEnd: 16 },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  headerTexts: { flex: 1, marginStart: 16 },
  headerTitle: { fontWeight: 'bold', fontSize: 18 },
  headerSubtitle: { fontSize: 14, marginTop: 2 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 72 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { ...StyleSheet.absoluteFill, width: AVATAR_SIZE, height: AVATAR_SIZE },
  checkedFill: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: CHECKED_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkedImage: { width: 24, height: 24, tintColor: WHITE },
  rowTexts: { flex: 1, marginStart: 16 },
  rowTitle: { fontWeight: 'bold', fontSize: 16 },
  rowSubtitle: { fontSize: 14, marginTop: 2 },
});
