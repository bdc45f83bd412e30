import type { RuntimePermissions } from '@/platform/ports';
import { logText } from '@/shell/log';
import { prefGetBool, prefSetBool } from '@/shell/sharedPref';

export type NotificationPermissionDeps = {
  /** The guarded permission port: the prompt counts as the app's own interruption. */
  permissions: Pick<RuntimePermissions, 'notificationsStatus' | 'requestNotifications'>;
  /** Push is on for this build (a topic is set). */
  pushOn: boolean;
  /** Resolves once no full-screen ad is on screen. */
  whenNoAdOnScreen: () => Promise<void>;
  /** The screen that asks is still there. */
  isMounted: () => boolean;
  log: (line: string) => void;
};

let asking: Promise<void> | null = null;

/**
 * Asks for the notification permission (Android 13+) once per installation, from
 * the home screen: after the start-up and its own permission step, never over the
 * splash, the promotion or the on-boarding, and only once no full-screen ad is on
 * screen. The answer is kept (`notificationPermissionAsked`): a refusal, or
 * notifications turned off later, is not asked about again. Nothing is asked when
 * push is off or the app may already post notifications.
 */
export function askNotificationPermissionOnce(deps: NotificationPermissionDeps): Promise<void> {
  asking ??= ask(deps).finally(() => {
    asking = null;
  });
  return asking;
}

/** Forgets a question still open (tests: a new process). */
export function resetNotificationPermissionAsk(): void {
  asking = null;
}

async function ask({ permissions, pushOn, whenNoAdOnScreen, isMounted, log }: NotificationPermissionDeps): Promise<void> {
  if (!pushOn) return;
  try {
    if (await prefGetBool('notificationPermissionAsked', false)) return;
    if ((await permissions.notificationsStatus()) === 'granted') return;
    await whenNoAdOnScreen();
    if (!isMounted()) return;
    const answer = await permissions.requestNotifications();
    log('Notification permission: ' + answer);
    await prefSetBool('notificationPermissionAsked', true);
  } catch (error) {
    // Asked again at the next start.
    log('Notification permission not asked: ' + logText(error));
  }
}
