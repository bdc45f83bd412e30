import { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type LayoutRectangle } from 'react-native';

import { QR_VIEWFINDER_SIZE } from '@/home/QrScannerScreen';
import { useResolvedLocale, useTextDirection } from '@/i18n/LanguageProvider';

import type { CameraPort, CameraScannerViewProps } from '../ports';

import { cameraTexts } from './cameraTexts';

// The preview has no QR decoder: it shows the camera (when the browser allows it)
// so the screen looks like the real one, and a field where a QR code's text is
// pasted to play a scan. Its texts are in the app's language.

const FIELD_HEIGHT = 44;
/** Space between the field and the screen's edges and the viewfinder. */
const GAP = 16;
/** Below this, the field and the viewfinder would touch: the field's highest place. */
const FIELD_TOP = 48;

export type PasteFieldPlacement = { top: number; left: number; right: number };

/**
 * Where the paste field lies on a screen of `width` × `height`: in the band above
 * the viewfinder (at most 48 from the top, never nearer the viewfinder than the
 * gap), or, where that band is too low for it (held sideways on a short phone),
 * beside the viewfinder on the start side, in the middle of the height.
 */
export function pasteFieldPlacement(width: number, height: number, direction: 'ltr' | 'rtl'): PasteFieldPlacement {
  const band = (height - QR_VIEWFINDER_SIZE) / 2;
  if (band >= FIELD_HEIGHT + 2 * GAP) {
    return { top: Math.min(FIELD_TOP, band - GAP - FIELD_HEIGHT), left: GAP, right: GAP };
  }
  const side = (width - QR_VIEWFINDER_SIZE) / 2;
  const top = Math.max(0, (height - FIELD_HEIGHT) / 2);
  const far = width - side + GAP;
  return direction === 'rtl' ? { top, left: far, right: GAP } : { top, left: GAP, right: far };
}

function CameraPreview({ label }: { label: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let alive = true;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return undefined;
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((granted) => {
        if (!alive) {
          granted.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = granted;
        if (video.current) video.current.srcObject = granted;
        setAvailable(true);
      })
      .catch(() => setAvailable(false));
    return () => {
      alive = false;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);
  return (
    // What the camera shows is not read out, as on a phone.
    <View style={StyleSheet.absoluteFill} aria-hidden>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', display: available ? 'block' : 'none' },
      })}
      {available ? null : (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderText}>{label}</Text>
        </View>
      )}
    </View>
  );
}

function ScannerView({ onScanned, style }: CameraScannerViewProps) {
  const texts = cameraTexts(useResolvedLocale().languageCode);
  const direction = useTextDirection();
  const [text, setText] = useState('');
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const placement = frame ? pasteFieldPlacement(frame.width, frame.height, direction) : null;
  return (
    <View style={[StyleSheet.absoluteFill, style]} onLayout={(event) => setFrame(event.nativeEvent.layout)}>
      <CameraPreview label={texts.cameraPreview} />
      {placement ? (
        <View style={[styles.paste, placement]} testID="web-qr-field">
          <TextInput
            testID="web-qr-text"
            value={text}
            onChangeText={setText}
            placeholder={texts.placeholder}
            accessibilityLabel={texts.label}
            placeholderTextColor={PLACEHOLDER_GREY}
            style={styles.input}
            onSubmitEditing={() => text !== '' && onScanned(text)}
          />
          <Pressable
            testID="web-qr-submit"
            role="button"
            style={styles.submit}
            onPress={() => text !== '' && onScanned(text)}
          >
            <Text style={styles.submitText}>{texts.scan}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export const webCamera: CameraPort = {
  // The paste field works without the camera, so the scanner screen always opens.
  permissionStatus: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
  ScannerView,
};

/** 6:1 on the white field (a lighter grey would not read). */
const PLACEHOLDER_GREY = '#5f6368';

const styles = StyleSheet.create({
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 140,
    backgroundColor: '#202124',
  },
  placeholderText: { color: '#9aa0a6', fontSize: 14 },
  paste: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    height: FIELD_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    color: '#202124',
  },
  // On the field's end side in either reading direction, a gap between them.
  submit: {
    marginStart: 8,
    height: FIELD_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: 6,
    justifyContent: 'center',
    backgroundColor: '#1a73e8',
  },
  submitText: { color: '#ffffff', fontWeight: '700' },
});
