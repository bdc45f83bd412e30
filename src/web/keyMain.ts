// The process-wide handle on the live web view screen (reached as
// HomeScreen.keyMain): the home screen reloads, loads addresses, shows the
// loading indicator and handles the back key through it. It is null while no web
// view screen is mounted, and `webViewController` is null until the web view
// exists; every caller checks both.

export type WebViewController = {
  reload(): void;
  loadUrl(url: string): void;
  /** The last value the web view reported. */
  canGoBack(): boolean;
  goBack(): void;
  evaluateJavascript(script: string): void;
};

export type WebViewScreenHandle = {
  readonly webViewController: WebViewController | null;
  readonly isLoading: boolean;
  /** Shows or hides the loading indicator. */
  setLoading(loading: boolean): void;
  /** The back key: one page back, or the exit dialog on the first page; false keeps the app open. */
  goBack(): Promise<boolean>;
};

export const keyMain: { current: WebViewScreenHandle | null } = { current: null };
