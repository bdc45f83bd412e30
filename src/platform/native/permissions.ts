import { PermissionsAndroid, Platform, type Permission, type PermissionStatus as AndroidStatus } from 'react-native';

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
const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS as Permission;

// Android 13 (API 33) made posting notifications a runtime permission. Older
// versions do not know it: a check answers denied and a request "never ask
// again" without any prompt, although notifications are allowed there.
const hasNotificationPermission = () => Number(Platform.Version) >= 33;

export const nativePermissions: RuntimePermissions = {
  async cameraStatus() {
    return (await PermissionsAndroid.check(CAMERA)) ? 'granted' : 'denied';
  },
  async microphoneStatus() {
    return (await PermissionsAndroid.check(MICROPHONE)) ? 'granted' : 'denied';
  },
  async requestCameraAndMicrophone() {
    const result = await PermissionsAndroid.requestMultiple([MICROPHONE, CAMERA]);
    return { camera: map(result[CAMERA]), microphone: map(result[MICROPHONE]) };
  },
  async notificationsStatus() {
    if (!hasNotificationPermission()) return 'granted';
    return (await PermissionsAndroid.check(NOTIFICATIONS)) ? 'granted' : 'denied';
  },
  async requestNotifications() {
    if (!hasNotificationPermission()) return 'granted';
    return map(await PermissionsAndroid.request(NOTIFICATIONS));
  },
};
