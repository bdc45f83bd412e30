import { useNavigation } from '@react-navigation/native';
import { Component, type ComponentType, type ErrorInfo, Fragment, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '@/i18n/LanguageProvider';

import { reportFatal } from './crashGuard';
import { thrownOrStandIn } from './thrownValue';

type BoundaryProps = {
  screenName: string;
  /** What the failed screen offers; null when there is no screen to go back to. */
  onGoBack: (() => void) | null;
  children: ReactNode;
  texts: { screenFailed: string; goBack: string; reloadScreen: string };
};

type BoundaryState = { error: NonNullable<unknown> | null; generation: number };

/**
 * Keeps a render error inside the screen it happened on: the rest of the app
 * (the screens below, the providers, the page the user was on) stays as it was.
 * The error is printed and recorded once as a fatal UI error; the screen then
 * offers to go back or to load itself again from scratch.
 */
class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: thrownOrStandIn(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const caught = thrownOrStandIn(error);
    console.error(caught, info.componentStack);
    reportFatal(caught, `screen ${this.props.screenName}${info.componentStack ?? ''}`);
  }

  private readonly reload = () => {
    this.setState((state) => ({ error: null, generation: state.generation + 1 }));
  };

  override render() {
    if (this.state.error === null) {
      // A new generation mounts the screen anew: its state starts over.
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return <ScreenErrorView texts={this.props.texts} onGoBack={this.props.onGoBack} onReload={this.reload} />;
  }
}

function ScreenErrorView({
  texts,
  onGoBack,
  onReload,
}: {
  texts: BoundaryProps['texts'];
  onGoBack: (() => void) | null;
  onReload: () => void;
}) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="screen-error">
      <Text style={[styles.message, { color: theme.colors.onBackground }]} accessibilityRole="alert">
        {texts.screenFailed}
      </Text>
      <View style={styles.buttons}>
        {onGoBack ? (
          <Pressable
            accessibilityRole="button"
            onPress={onGoBack}
            style={[styles.button, { borderColor: theme.colors.primary }]}
            testID="screen-error-back"
          >
            <Text style={[styles.buttonText, { color: theme.colors.primary }]}>{texts.goBack}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={onReload}
          style={[styles.button, { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }]}
          testID="screen-error-reload"
        >
          <Text style={[styles.buttonText, { color: theme.colors.onPrimary }]}>{texts.reloadScreen}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `Screen` inside its own error boundary, for a navigator's `component`. The
 * boundary reads the navigation of the screen it wraps, so apply it once per
 * screen at module level (a stable component).
 */
export function withScreenBoundary<P extends object>(
  Screen: ComponentType<P>,
  screenName: string,
): (props: P) => ReactElement {
  function BoundedScreen(props: P) {
    const strings = useStrings();
    const navigation = useNavigation();
    const onGoBack = navigation.canGoBack() ? () => navigation.goBack() : null;
    return (
      <ScreenErrorBoundary
        screenName={screenName}
        onGoBack={onGoBack}
        texts={{ screenFailed: strings.screenFailed, goBack: strings.goBack, reloadScreen: strings.reloadScreen }}
      >
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${screenName})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { paddingHorizontal: 22, paddingVertical: 11, borderRadius: 22, borderWidth: 1 },
  buttonText: { fontWeight: '700', fontSize: 15 },
});
