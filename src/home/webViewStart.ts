// Android creates the web view's platform view on its UI thread. When the Android
// System WebView is missing, turned off or in the middle of an update, that
// creation throws there and the whole process ends, before anything reaches
// JavaScript. So the app leaves a mark on disk just before its first web view of a
// run is created and clears it at the web view's first event: a run that finds the
// mark still set knows the last attempt took the app down, and shows the notice
// with a way to the WebView's store page instead of trying again unasked.

/** The Android System WebView's application id (its store page). */
export const ANDROID_WEBVIEW_PACKAGE = 'com.google.android.webview';

export type WebViewStartMark = {
  /** Whether the mark is set; rejects when it cannot be read. */
  read(): Promise<boolean>;
  /** Sets or clears the mark; resolves once it is on disk. */
  write(starting: boolean): Promise<void>;
};

export type WebViewStartDecision = 'create' | 'notice';

/** One run's web view start: the mark around the first creation, then nothing. */
export class WebViewStart {
  private created = false;
  private checked = false;
  /** The notice is up: it stays, through any remount of the page, until the user tries again. */
  private noticed = false;

  constructor(private readonly mark: WebViewStartMark) {}

  /**
   * Before a web view is created: 'notice' when the last run's first creation
   * never answered (until the user tries again), otherwise 'create' once the mark
   * is on disk.
   */
  async beforeCreate(): Promise<WebViewStartDecision> {
    if (this.created) return 'create';
    if (this.noticed) return 'notice';
    if (!this.checked) {
      this.checked = true;
      let starting = false;
      try {
        starting = await this.mark.read();
      } catch {
        // An unreadable store must not keep the site away.
      }
      if (starting) {
        this.noticed = true;
        return 'notice';
      }
    }
    return this.retry();
  }

  /** The user asks to try again: set the mark and create. */
  async retry(): Promise<'create'> {
    this.noticed = false;
    if (this.created) return 'create';
    try {
      await this.mark.write(true);
    } catch {
      // Without the mark a failure cannot be told next time; the site comes first.
    }
    return 'create';
  }

  /** True once a web view of this run has answered: later ones are created at once. */
  get hasCreated(): boolean {
    return this.created;
  }

  /** The web view answered: its platform view exists. */
  webViewCreated(): void {
    if (this.created) return;
    this.created = true;
    this.mark.write(false).catch(() => undefined);
  }
}
