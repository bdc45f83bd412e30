import { webAds } from './ads';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the preview native ad', () => {
  it.each([
    ['an empty unit id', ''],
    ['a blank unit id', '  '],
  ])('fails a request with %s, as the SDK does on a phone', async (_name, unitId) => {
    const request = webAds.loadNativeAd(unitId);
    // Both outcomes are handled before the clock moves, because the rejection comes during the
    // advance.
    const outcome = request.then(
      () => 'loaded',
      (error: unknown) => (error instanceof Error ? error.message : 'failed'),
    );
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toMatch(/invalid/);
  });

  it('fills a request with a unit id after a short delay', async () => {
    const request = webAds.loadNativeAd('ca-app-pub-3940256099942544/2247696110');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(request).resolves.toMatchObject({ headline: 'Test ad', callToAction: 'Open' });
  });
});
