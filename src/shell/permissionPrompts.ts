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
  LocationPermission,
  LocationProvider,
  PermissionStatus,
  RuntimePermissions,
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

export type Prompt<T> = {
  /** What is asked for, for the log. */
  name: string;
  /** The answer without a prompt when the app holds the permissions already; null when it must ask. */
  held: () => Promise<T | null>;
  /** Shows the system prompt; resolves with the user's answer. */
  ask: () => Promise<T>;
  /** The answer when the prompt did not answer within the time limit. */
  unanswered: T;
};

export type PromptQueueDeps = {
  clock: Clock;
  /** Marks one of the app's own interruptions; the returned function ends it. */
  beginInterruption: () => () => void;
  log?: (line: string) => void;
  limitMs?: number;
};

// Written with promise chains rather than async functions: Hermes compiles each
// async function to a sizeable state machine, and the Android bundle is kept small.

/** The app's runtime prompts, one at a time, in the order they were asked for. */
export class PromptQueue {
  private tail: Promise<void> = Promise.resolve();
  private readonly limitMs: number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: PromptQueueDeps) {
    this.limitMs = deps.limitMs ?? PROMPT_TIME_LIMIT_MS;
    this.log = deps.log ?? debugLog;
  }

  /**
   * Answers at once when the permissions are held; otherwise waits until no
   * other prompt of the app is open, then prompts inside an own interruption.
   * Rejects only when the prompt itself fails.
   */
  request<T>(prompt: Prompt<T>): Promise<T> {
    // The place in the line is taken at the call, so prompts come in the order asked for.
    const before = this.tail;
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    this.tail = before.then(() => done);
    const answer = this.held(prompt).then((held) => (held !== null ? held : before.then(() => this.run(prompt))));
    answer.then(release, release);
    return answer;
  }

  private held<T>(prompt: Prompt<T>): Promise<T | null> {
    return prompt.held().catch((error: unknown) => {
      this.log(`Permission check failed (${prompt.name}), asking: ${String(error)}`);
      return null;
    });
  }

  private run<T>(prompt: Prompt<T>): Promise<T> {
    // The prompt before this one may have granted the same permission.
    return this.held(prompt).then((held) => {
      if (held !== null) return held;
      const end = this.deps.beginInterruption();
      const { clock } = this.deps;
      let timer: ReturnType<Clock['setTimeout']> | null = null;
      const asked = new Promise<T>((resolve, reject) => {
        timer = clock.setTimeout(() => {
          this.log(`Permission prompt (${prompt.name}) unanswered after ${this.limitMs} ms: denied`);
          resolve(prompt.unanswered);
        }, this.limitMs);
        prompt.ask().then(resolve, reject);
      });
      const finish = () => {
        if (timer) clock.clearTimeout(timer);
        end();
      };
      asked.then(finish, finish);
      return asked;
    });
  }
}

const isLocationGranted = (status: LocationPermission) => status === 'whileInUse' || status === 'always';
const grantedOrNull = (status: PermissionStatus): PermissionStatus | null => (status === 'granted' ? status : null);

type PromptingPorts = {
  permissions: RuntimePermissions;
  location: LocationProvider;
  camera: CameraPort;
  webView: WebViewPort;
};

/**
 * The ports with every runtime permission request going through `queue`: the
 * start-up's camera and microphone, the notification permission, the page's
 * location, the scanner's camera, and what the web view needs for pages (their
 * camera and microphone, the file picker's camera, old Android's storage).
 */
export function queuePermissionPrompts<S extends PromptingPorts>(services: S, queue: PromptQueue): S {
  const { permissions, location, camera, webView } = services;
  const both = { camera: 'granted', microphone: 'granted' } as const;
  return {
    ...services,
    permissions: withOverrides(permissions, {
      requestCameraAndMicrophone: () =>
        queue.request<{ camera: PermissionStatus; microphone: PermissionStatus }>({
          name: 'camera and microphone',
          held: () =>
            Promise.all([permissions.cameraStatus(), permissions.microphoneStatus()]).then(([c, m]) =>
              c === 'granted' && m === 'granted' ? both : null,
            ),
          ask: () => permissions.requestCameraAndMicrophone(),
          unanswered: { camera: 'denied', microphone: 'denied' },
        }),
      requestNotifications: () =>
        queue.request<PermissionStatus>({
          name: 'notifications',
          held: () => permissions.notificationsStatus().then(grantedOrNull),
          ask: () => permissions.requestNotifications(),
          unanswered: 'denied',
        }),
    }),
    location: withOverrides(location, {
      requestPermission: () =>
        queue.request<LocationPermission>({
          name: 'location',
          held: () => location.checkPermission().then((status) => (isLocationGranted(status) ? status : null)),
          ask: () => location.requestPermission(),
          unanswered: 'denied',
        }),
    }),
    camera: withOverrides(camera, {
      requestPermission: () =>
        queue.request<PermissionStatus>({
          name: 'camera',
          held: () => camera.permissionStatus().then(grantedOrNull),
          ask: () => camera.requestPermission(),
          unanswered: 'denied',
        }),
    }),
    webView: withOverrides(webView, {
      requestPermissions: (wanted: readonly WebViewPermission[]) =>
        queue
          .request<boolean>({
            name: 'web view: ' + [...new Set(wanted)].join(', '),
            held: () => webView.missingPermissions(wanted).then((missing) => (missing.length === 0 ? true : null)),
            ask: () => webView.requestPermissions(wanted).then(() => true),
            unanswered: false,
          })
          .then(() => undefined),
    }),
  };
}
