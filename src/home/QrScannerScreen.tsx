import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runDetached } from '@/core/crashGuard';
import type { RootStackParamList } from '@/core/navigation';
import { useServices } from '@/core/ServicesProvider';
import { useStrings } from '@/i18n/LanguageProvider';
import type { PermissionStatus } from '@/platform/ports';
import MaterialIcons from '@/ui/MaterialIcons';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

import { completeQrScan, getQrScanRequest } from './qrScanner';

type Props = NativeStackScreenProps<RootStackParamList, 'QrScannerScreen'>;

/**
 * The QR scanner: the camera with a scan line, a cancel button and a flash
 * toggle. The first code read answers the request and closes the screen;
 * leaving the screen any other way answers "cancelled".
 */
export function QrScannerScreen({ route, navigation }: Props) {
  const { camera, links, appState } = useServices();
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  const requestId = route.params.requestId;
  const [options] = useState(() => getQrScanRequest(requestId));
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const answered = useRef(false);

  useEffect(() => {
    let alive = true;
    if (!options) {
      // A scan nobody waits for (the screen was restored): nothing to do here.
      if (navigation.canGoBack()) navigation.goBack();
      return undefined;
    }
    let last: PermissionStatus | null = null;
    const ask = () =>
      runDetached(async () => {
        let status: PermissionStatus;
        try {
          status = await camera.requestPermission();
        } catch {
          status = 'denied';
        }
        last = status;
        if (alive) setPermission(status);
      }, 'camera permission');
    ask();
    // Back from the app's settings page, where the camera may have been allowed. Only
    // after a refusal for good: Android then answers without a prompt, whose own
    // return to the app would ask again.
    const unsubscribe = appState.subscribe((state) => {
      if (state === 'foreground' && last === 'blocked' && alive) ask();
    });
    return () => {
      alive = false;
      unsubscribe();
      completeQrScan(requestId, null);
    };
  }, [camera, appState, navigation, options, requestId]);

  const finish = (text: string | null) => {
    if (answered.current) return;
    answered.current = true;
    completeQrScan(requestId, text);
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (!options) return <View style={styles.root} />;
  const { ScannerView } = camera;

  return (
    <View style={styles.root} testID="qr-scanner">
      <ScreenStatusBar behind={SCANNER_BACKGROUND} />
      {permission === 'granted' ? (
        <ScannerView torchOn={torchOn} onScanned={(text) => finish(text)} style={StyleSheet.absoluteFill} />
      ) : null}
      {permission !== null && permission !== 'granted' ? (
        <View style={styles.centre}>
          <Text style={styles.message} testID="qr-no-camera">
            {permission === 'blocked' ? strings.cameraBlocked : strings.cameraNeeded}
          </Text>
          {permission === 'blocked' ? (
            // Refused for good: only the app's settings page can give the camera back.
            <Pressable
              role="button"
              testID="qr-open-settings"
              onPress={() => runDetached(links.openAppSettings(), 'app settings')}
              style={[styles.button, styles.settingsButton]}
            >
              <Text style={styles.buttonText}>{strings.openSettings}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {permission === 'granted' ? (
        <View style={styles.centre} pointerEvents="none" aria-hidden>
          <View style={styles.frame} testID="qr-viewfinder">
            <View style={[styles.scanLine, { backgroundColor: options.lineColor }]} testID="qr-scan-line" />
          </View>
        </View>
      ) : null}
      <View
        style={[
          styles.bar,
          { paddingBottom: insets.bottom + 16, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        testID="qr-bar"
      >
        <Pressable
          role="button"
          accessibilityLabel={options.cancelText.trim() === '' ? strings.cancel : undefined}
          testID="qr-cancel"
          onPress={() => finish(null)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{options.cancelText}</Text>
        </Pressable>
        {options.showFlashToggle && permission === 'granted' ? (
          // A switch named "Flash": TalkBack adds whether it is on or off.
          <Pressable
            role="switch"
            aria-checked={torchOn}
            accessibilityLabel={strings.flash}
            testID="qr-flash"
            onPress={() => setTorchOn((on) => !on)}
            style={styles.button}
          >
            <MaterialIcons name={torchOn ? 'flash-on' : 'flash-off'} size={28} color="#ffffff" aria-hidden />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The viewfinder: a square this wide, centred on the screen (the preview's camera stand-in keeps clear of it). */
export const QR_VIEWFINDER_SIZE = 250;
const FRAME = QR_VIEWFINDER_SIZE;
const SCANNER_BACKGROUND = '#000000';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCANNER_BACKGROUND },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  frame: {
    width: FRAME,
    height: FRAME,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
    borderRadius: 12,
    justifyContent: 'center',
  },
  scanLine: { height: 2, marginHorizontal: 8 },
  message: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingTop: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  button: { minWidth: 64, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: '600' },
  settingsButton: { marginTop: 24, borderWidth: 1, borderColor: '#ffffff', borderRadius: 24 },
});
