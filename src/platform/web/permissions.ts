import type { PermissionStatus, RuntimePermissions } from '../ports';

// The preview never holds device permissions up front; a page that wants the
// camera asks the browser itself.
export const webPermissions: RuntimePermissions = {
  cameraStatus: () => Promise.resolve<PermissionStatus>('undetermined'),
  microphoneStatus: () => Promise.resolve<PermissionStatus>('undetermined'),
  requestCameraAndMicrophone: () =>
    Promise.resolve({ camera: 'denied' as PermissionStatus, microphone: 'denied' as PermissionStatus }),
  // The preview shows messages in its own banner, which needs no permission.
  notificationsStatus: () => Promise.resolve<PermissionStatus>('granted'),
  requestNotifications: () => Promise.resolve<PermissionStatus>('granted'),
};
