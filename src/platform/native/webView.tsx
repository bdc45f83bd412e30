import type { WebViewPort } from '../ports';

// Placeholder until the web view adapter lands.
export const nativeWebView: WebViewPort = {
  Component: () => {
    throw new Error('The web view adapter is not built yet');
  },
};
