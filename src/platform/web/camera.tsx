import { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CameraPort, CameraScannerViewProps } from '../ports';

// The preview has no QR decoder: it shows the camera (when the browser allows it)
// so the screen looks like the real one, and a field where a QR code's text is
// pasted to play a scan.

function CameraPreview() {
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
          <Text style={styles.placeholderText}>Camera preview</Text>
        </View>
      )}
    </View>
  );
}

function ScannerView({ onScanned, style }: CameraScannerViewProps) {
  const [text, setText] = useState('');
  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      <CameraPreview />
      <View style={styles.paste}>
        <TextInput
          testID="web-qr-text"
          value={text}
          onChangeText={setText}
          placeholder="paste a QR text"
          accessibilityLabel="QR code text"
          placeholderTextColor="#9aa0a6"
          style={styles.input}
          onSubmitEditing={() => text !== '' && onScanned(text)}
        />
        <Pressable
          testID="web-qr-submit"
          role="button"
          style={styles.submit}
          onPress={() => text !== '' && onScanned(text)}
        >
          <Text style={styles.submitText}>Scan</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const webCamera: CameraPort = {
  // The paste field works without the camera, so the scanner screen always opens.
  permissionStatus: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
  ScannerView,
};

const styles = StyleSheet.create({
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 140,
    backgroundColor: '#202124',
  },
  placeholderText: { color: '#9aa0a6', fontSize: 14 },
  paste: { position: 'absolute', top: 48, left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 44, paddingHorizontal: 12, borderRadius: 6, backgroundColor: '#ffffff', color: '#202124' },
  submit: {
    marginLeft: 8,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 6,
    justifyContent: 'center',
    backgroundColor: '#1a73e8',
  },
  submitText: { color: '#ffffff', fontWeight: '700' },
});
