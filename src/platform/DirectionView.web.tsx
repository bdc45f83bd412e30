import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useResolvedLocale } from '@/i18n/LanguageProvider';

type Props = { direction: 'ltr' | 'rtl'; style?: StyleProp<ViewStyle>; children: ReactNode };

// react-native-web takes the reading direction from the `dir` attribute: it then
// resolves start/end styles for everything below.
const WebView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl'; lang?: string }>;

/**
 * On a phone each text keeps its own direction (from its first letters, so a
 * Latin or Thai text keeps its trailing "!" at its end on an Arabic screen) and
 * is aligned to the start edge of the screen's direction unless its style says
 * otherwise. react-native-web already gives every text dir="auto", which gives
 * the direction; but its texts' base style aligns them to `start` of that own
 * direction, which puts a Latin text at the left of an Arabic screen. The base
 * rule is changed in place (so the alignment a text's own style sets, drawn by a
 * later rule of the same weight, still wins): a text without one aligns as its
 * parent does, whose start edge is the screen's.
 */
export const SCREEN_START_ALIGNMENT = '-webkit-match-parent';

function alignTextsToScreenStart(): void {
  if (typeof document === 'undefined') return;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule) || !/^\.css-[\w-]+$/.test(rule.selectorText)) continue;
      const { style } = rule;
      // The base of every text that is not inside another text.
      if (style.textAlign === 'start' && style.whiteSpace === 'pre-wrap' && style.display === 'inline') {
        style.setProperty('text-align', SCREEN_START_ALIGNMENT);
      }
    }
  }
}

export function DirectionView({ direction, style, children }: Props) {
  // The language of the texts below, which the page states as the app's screens do.
  const lang = useResolvedLocale().languageCode;
  // Before the first paint; the base rule is in the page once the text module has loaded.
  useLayoutEffect(alignTextsToScreenStart, []);
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = direction;
  }, [direction, lang]);
  return (
    <WebView dir={direction} lang={lang} style={[style, { direction }]}>
      {children}
    </WebView>
  );
}
