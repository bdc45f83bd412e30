import type { CameraPort } from '../ports';

// Placeholder until the camera adapter lands.
export const nativeCamera: CameraPort = {
  requestPermission: () => Promise.resolve('denied'),
  ScannerView: () => null,
};
