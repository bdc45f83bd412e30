import type { WebViewController, WebViewScreenHandle } from '@/web/keyMain';

import { onBackPressedOffline } from './backKey';

function screen(controller: Partial<WebViewController> | null): WebViewScreenHandle {
  const full: WebViewController | null = controller
    ? {
        reload: jest.fn(),
        loadUrl: jest.fn(),
        canGoBack: () => false,
        goBack: jest.fn(),
        evaluateJavascript: jest.fn(),
        ...controller,
      }
    : null;
  return { webViewController: full, isLoading: false, setLoading: jest.fn(), goBack: jest.fn() };
}

describe('onBackPressedOffline', () => {
  it.each([
    ['no web view screen', null],
    ['a screen without its controller', screen(null)],
  ])('lets the page close with %s', (_case, handle) => {
    const confirm = jest.fn();
    expect(onBackPressedOffline(handle, confirm)).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('goes back one page when it can', () => {
    const goBack = jest.fn();
    const confirm = jest.fn();
    expect(onBackPressedOffline(screen({ canGoBack: () => true, goBack }), confirm)).toBe(false);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['on the first page', screen({ canGoBack: () => false })],
    [
      'when asking fails',
      screen({
        canGoBack: () => {
          throw new Error('gone');
        },
      }),
    ],
  ])('asks for confirmation %s', (_case, handle) => {
    const confirm = jest.fn();
    expect(onBackPressedOffline(handle, confirm)).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
