import type { WebViewPort } from '../ports';

// Placeholder until the web view adapter lands.
export const webWebView: WebViewPort = {
  Component: () => {
    throw new Error('The web view adapter is not built yet');
  },
};
