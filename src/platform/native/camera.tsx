import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraPort, CameraScannerViewProps, PermissionStatus } from '../ports';

function ScannerView({ torchOn, onScanned, style }: CameraScannerViewProps) {
  return (
    <CameraView
      style={style ?? StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torchOn}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScanned(result.data)}
    />
  );
}

type CameraAnswer = { granted: boolean; status: string; canAskAgain: boolean };

function toStatus(answer: CameraAnswer): PermissionStatus {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

/** The back camera as a QR reader (expo-camera). */
export const nativeCamera: CameraPort = {
  permissionStatus: async () => toStatus(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => toStatus(await Camera.requestCameraPermissionsAsync()),
  ScannerView,
};
