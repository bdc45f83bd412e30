import type { IncomingLinks, Unsubscribe } from '@/platform/ports';
import { runDetached } from '@/shell/crashGuard';
import { debugLog, logText } from '@/shell/log';
import { prefGetString, prefSetString } from '@/shell/sharedPref';

/** What the app keeps across runs to tell a restart from a new link. */
export type LaunchRecord = { launchLink: string; lastPage: string };

export type LaunchRecordStore = {
  read(): Promise<LaunchRecord>;
  writeLaunchLink(link: string): void;
  writeLastPage(url: string): void;
};

/** What the home screen starts its web view with. */
export type HomeStart = {
  /** The newest link that arrived while no home screen was there to take it. */
  link: string | null;
  /** The page the user was on before the app was restarted, when it is known. */
  reopen: string | null;
};

export type LinkTaking = {
  /** Resolves once the launch link has been read; later links go to the taker. */
  start: Promise<HomeStart>;
  /** The home screen has gone: links are kept for the next one again. */
  release(): void;
};

/**
 * The app's one holder of incoming links, started when the process starts. Links
 * that arrive while the splash, the promotion or the on-boarding is up are kept
 * until the home screen takes them; the link that launched the app is taken once
 * per process, since Android answers with it again whenever the activity is
 * recreated. A later run that Android starts from the same launch link (the
 * activity restored after the process was killed) does not open the link again
 * but reopens the page that run was on. The app's view can also start again in a
 * new activity while the process lives on (Android destroyed the last activity
 * and kept the process, and a link, a notification or the launcher opened the
 * app): that activity's launch link is read then, and opened when it is not the
 * one this process already took.
 */
export class PendingLinks {
  private started = false;
  /** The launch link this process took (or, restored, did not open again). */
  private launchLink: string | null = null;
  private launchRead: Promise<void> = Promise.resolve();
  private pending: string | null = null;
  private taker: ((link: string) => void) | null = null;
  /** The page the home screen showed last in this process. */
  private lastPage: string | null = null;
  /** The page an earlier run was on, offered once to the first home screen. */
  private restoredPage: string | null = null;
  /** Pages are stored across runs only while a launch link is in force. */
  private storePages = false;
  private unsubscribe: Unsubscribe | null = null;

  constructor(
    private readonly source: IncomingLinks,
    private readonly deps: { store: LaunchRecordStore; log: (line: string) => void },
  ) {}

  /** Subscribes to the link source and reads the launch link; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = this.source.subscribe(
      (link) => this.arrived(link),
      (error) => this.deps.log('got err: ' + logText(error)),
    );
    this.launchRead = this.readLaunchLink();
  }

  /**
   * The app's view started in a new activity of this process. Android hands such
   * an activity its link only as the activity's launch link, never as one that
   * arrives, so it is read now; the home screen that follows waits for it.
   */
  surfaceStarted(): void {
    this.start();
    const waiting = this.pending;
    this.launchRead = this.launchRead.then(() => this.readNewActivityLink(waiting));
  }

  /** Takes the links for the home screen: its start, then every later link until released. */
  take(onLink: (link: string) => void): LinkTaking {
    this.start();
    let released = false;
    const start = this.launchRead.then((): HomeStart => {
      if (released) return { link: null, reopen: null };
      const link = this.pending;
      this.pending = null;
      this.taker = onLink;
      // In this process the home screen's own last page; after a restart, the earlier run's.
      const reopen = link === null ? (this.lastPage ?? this.restoredPage) : null;
      this.restoredPage = null;
      return { link, reopen };
    });
    return {
      start,
      release: () => {
        released = true;
        if (this.taker === onLink) this.taker = null;
      },
    };
  }

  /**
   * A link from elsewhere in the app (a tapped notification's page): handled as a
   * link that reaches the running app, never as the one that launched it, so it is
   * not part of the launch record.
   */
  deliver(link: string): void {
    this.start();
    this.arrived(link);
  }

  /** The page the home screen now shows (a web address). */
  recordPage(url: string): void {
    if (url === this.lastPage) return;
    this.lastPage = url;
    if (this.storePages) this.deps.store.writeLastPage(url);
  }

  /** Stops listening (tests; the app's holder lives as long as the process). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private arrived(link: string): void {
    if (this.taker) {
      this.taker(link);
      return;
    }
    // A newer link replaces one still waiting: only the last would stay on screen.
    this.pending = link;
    this.deps.log('Deep link kept for the home screen: ' + link);
  }

  /** The activity's launch link ('' counts as none); undefined when it cannot be read. */
  private async readActivityLink(): Promise<string | null | undefined> {
    try {
      const link = await this.source.getInitialLink();
      return link === '' ? null : link;
    } catch (error) {
      this.deps.log('got err: ' + logText(error));
      return undefined;
    }
  }

  private async readLaunchLink(): Promise<void> {
    const link = await this.readActivityLink();
    if (link === undefined) return;

    let record: LaunchRecord | null;
    try {
      record = await this.deps.store.read();
    } catch {
      // Without the record the link counts as new, and nothing is written over.
      record = null;
    }

    if (link === null) {
      if (record !== null && record.launchLink !== '') this.deps.store.writeLaunchLink('');
      return;
    }
    this.launchLink = link;
    if (record !== null && record.launchLink === link && record.lastPage !== '') {
      // Android restored the activity from the intent of an earlier run: back to
      // where that run was, not to the start of the link. (With no page known
      // the link is still the best guess, and it opens as it did then.)
      this.deps.log('Launch link of an earlier run, not opened again: ' + link);
      this.restoredPage = record.lastPage;
      this.storePages = true;
      return;
    }
    if (record !== null) {
      if (record.launchLink !== link) this.deps.store.writeLaunchLink(link);
      if (record.lastPage !== '') this.deps.store.writeLastPage('');
      this.storePages = true;
    }
    // A link that arrived while the launch link was being read is newer.
    if (this.pending === null) this.pending = link;
  }

  /** `waiting`: the link kept when the activity started; one kept since is newer. */
  private async readNewActivityLink(waiting: string | null): Promise<void> {
    const link = await this.readActivityLink();
    // Unreadable, from the launcher, or the same intent again (an activity recreated from it).
    if (link === undefined || link === null || link === this.launchLink) return;
    this.launchLink = link;
    this.storePages = true;
    this.deps.store.writeLaunchLink(link);
    this.deps.store.writeLastPage('');
    // A link that arrived while this one was being read is newer.
    if (this.taker === null && this.pending !== waiting) return;
    this.arrived(link);
  }
}

/** The launch record in the preference store. */
export const prefLaunchRecord: LaunchRecordStore = {
  async read() {
    const [launchLink, lastPage] = await Promise.all([prefGetString('launchLink', ''), prefGetString('lastPageUrl', '')]);
    return { launchLink, lastPage };
  },
  writeLaunchLink: (link) => runDetached(prefSetString('launchLink', link), 'store launch link'),
  writeLastPage: (url) => runDetached(prefSetString('lastPageUrl', url), 'store last page'),
};

const holders = new WeakMap<IncomingLinks, PendingLinks>();

/**
 * The started holder of a link source: main starts the app's when the process
 * starts, and the home screen takes links from the same one.
 */
export function pendingLinksFor(source: IncomingLinks): PendingLinks {
  let holder = holders.get(source);
  if (!holder) {
    holder = new PendingLinks(source, { store: prefLaunchRecord, log: debugLog });
    holders.set(source, holder);
  }
  holder.start();
  return holder;
}
