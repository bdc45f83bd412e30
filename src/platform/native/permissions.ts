import { PermissionsAndroid, type Permission, type PermissionStatus as AndroidStatus } from 'react-native';

import type { PermissionStatus, RuntimePermissions } from '../ports';

function map(status: AndroidStatus | undefined): PermissionStatus {
  switch (status) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'blocked';
    case PermissionsAndroid.RESULTS.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA as Permission;
const MICROPHONE = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO as Permission;

export const nativePermissions: RuntimePermissions = {
  async cameraStatus() {
    return (await PermissionsAndroid.check(CAMERA)) ? 'granted' : 'denied';
  },
  async requestCameraAndMicrophone() {
    const result = await PermissionsAndroid.requestMultiple([MICROPHONE, CAMERA]);
    return { camera: map(result[CAMERA]), microphone: map(result[MICROPHONE]) };
  },
};
