// Android shows one runtime-permission dialog at a time. A second request while
// one is on screen is answered at once with no results, React Native's activity
// keeps one permission listener (a later request takes the place of the earlier
// one) and holds one result until the activity resumes, and Expo's permission
// service waits for an answer with its own request code before it asks for the
// next: two prompts at once can lose an answer, and with it every later Expo
// prompt of the process (a page's position, the scanner's camera). So every
// runtime prompt of the app waits for the one before it, here.

import type {
  CameraPort,
  Clock,
  LocationProvider,
  PermissionStatus,
  RuntimePermissions,
  TimerHandle,
  WebViewPermission,
  WebViewPort,
} from '@/platform/ports';

import { debugLog } from './log';
import { withOverrides } from './withOverrides';

/**
 * The longest the app waits for the answer to one prompt. A user who leaves a
 * prompt on screen longer is answered "denied" (Android keeps what they choose
 * later), and the next prompt gets its turn: an answer Android lost never comes.
 */
export const PROMPT_TIME_LIMIT_MS = 60_000;

export type PromptQueueDeps = {
  clock: Clock;
  /** Marks one of the app's own interruptions; the returned function ends it. */
  beginInterruption: () => () => void;
  log?: (line: string) => void;
  limitMs?: number;
};

/**
 * One runtime prompt: `held` gives the answer without a prompt when the app
 * holds the permissions already (null: ask), `ask` shows the system prompt, and
 * `unanswered` is the answer when the prompt does not answer in time.
 */
export type Prompt = <T>(name: string, held: () => Promise<T | null>, ask: () => Promise<T>, unanswered: T) => Promise<T>;

// Written with promise chains rather than async functions, and without a class:
// Hermes compiles each async function to a sizeable state machine, and the
// Android bundle is kept within twice its floor.

/**
 * The app's runtime prompts, one at a time, in the order they were asked for. A
 * prompt whose permissions are held is answered at once; the others wait until
 * no other prompt of the app is open, then prompt inside an own interruption.
 * Rejects only when the prompt itself fails.
 */
export function promptQueue({ clock, beginInterruption, log = debugLog, limitMs = PROMPT_TIME_LIMIT_MS }: PromptQueueDeps): Prompt {
  let tail: Promise<unknown> = Promise.resolve();
  return (name, held, ask, unanswered) => {
    const heldNow = () =>
      held().catch((error: unknown) => {
        log(`Permission check failed (${name}), asking: ${String(error)}`);
        return null;
      });
    // The place in the line is taken at the call, so prompts come in the order asked for.
    const before = tail;
    const answer = heldNow().then((answered) =>
      answered !== null
        ? answered
        : before
            // The prompt before this one may have granted the same permission.
            .then(heldNow)
            .then((meanwhile) => {
              if (meanwhile !== null) return meanwhile;
              const end = beginInterruption();
              let timer: TimerHandle | null = null;
              const asked = new Promise<typeof unanswered>((resolve, reject) => {
                timer = clock.setTimeout(() => {
                  log(`Permission prompt (${name}) unanswered after ${limitMs} ms: denied`);
                  resolve(unanswered);
                }, limitMs);
                ask().then(resolve, reject);
              });
              const finish = () => {
                if (timer) clock.clearTimeout(timer);
                end();
              };
              asked.then(finish, finish);
              return asked;
            }),
    );
    // The next waits for this one and for every one before it (a held answer comes early).
    tail = before.then(() => answer).catch(() => undefined);
    return answer;
  };
}

const granted = (status: PermissionStatus): PermissionStatus | null => (status === 'granted' ? status : null);

type PromptingPorts = {
  permissions: RuntimePermissions;
  location: LocationProvider;
  camera: CameraPort;
  webView: WebViewPort;
};

/**
 * The ports with every runtime permission request going through `prompt`: the
 * start-up's camera and microphone, the notification permission, the page's
 * location, the scanner's camera, and what the web view needs for pages (their
 * camera and microphone, the file picker's camera, old Android's storage).
 */
export function queuePermissionPrompts<S extends PromptingPorts>(services: S, prompt: Prompt): S {
  const { permissions, location, camera, webView } = services;
  return {
    ...services,
    permissions: withOverrides(permissions, {
      requestCameraAndMicrophone: () =>
        prompt(
          'camera and microphone',
          () =>
            Promise.all([permissions.cameraStatus(), permissions.microphoneStatus()]).then(([c, m]) =>
              c === 'granted' && m === 'granted' ? { camera: c, microphone: m } : null,
            ),
          () => permissions.requestCameraAndMicrophone(),
          { camera: 'denied', microphone: 'denied' },
        ),
      requestNotifications: () =>
        prompt('notifications', () => permissions.notificationsStatus().then(granted), () => permissions.requestNotifications(), 'denied'),
    }),
    location: withOverrides(location, {
      requestPermission: () =>
        prompt(
          'location',
          () => location.checkPermission().then((status) => (status === 'whileInUse' || status === 'always' ? status : null)),
          () => location.requestPermission(),
          'denied',
        ),
    }),
    camera: withOverrides(camera, {
      requestPermission: () => prompt('camera', () => camera.permissionStatus().then(granted), () => camera.requestPermission(), 'denied'),
    }),
    webView: withOverrides(webView, {
      requestPermissions: (wanted: readonly WebViewPermission[]) =>
        prompt(
          'web view: ' + wanted.join(', '),
          () => webView.missingPermissions(wanted).then((missing) => (missing.length === 0 ? true : null)),
          () => webView.requestPermissions(wanted).then(() => true),
          false,
        ).then(() => undefined),
    }),
  };
}
