import type { CameraPort } from '../ports';

// Placeholder until the camera adapter lands.
export const webCamera: CameraPort = {
  requestPermission: () => Promise.resolve('denied'),
  ScannerView: () => null,
};
