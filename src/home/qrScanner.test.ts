import { completeQrScan, createQrScanner, getQrScanRequest, type ScannerNavigator } from './qrScanner';

const OPTIONS = { lineColor: '#ff6666', cancelText: 'Cancel', showFlashToggle: true };

function fakeNavigator(ready = true) {
  const pushed: number[] = [];
  const navigator: ScannerNavigator = {
    isReady: () => ready,
    navigate: (_name, params) => pushed.push(params.requestId),
  };
  return { navigator, pushed };
}

describe('createQrScanner', () => {
  it('opens the scanner screen and resolves with the text it reports', async () => {
    const { navigator, pushed } = fakeNavigator();
    const scan = createQrScanner(navigator).scan(OPTIONS);
    const id = pushed[0]!;
    expect(getQrScanRequest(id)).toEqual(OPTIONS);
    completeQrScan(id, 'https://a.example');
    await expect(scan).resolves.toBe('https://a.example');
    expect(getQrScanRequest(id)).toBeUndefined();
  });

  it('resolves null when the screen is left without a code, and ignores later answers', async () => {
    const { navigator, pushed } = fakeNavigator();
    const scan = createQrScanner(navigator).scan(OPTIONS);
    const id = pushed[0]!;
    completeQrScan(id, null);
    completeQrScan(id, 'too late');
    await expect(scan).resolves.toBeNull();
  });

  it('keeps two requests apart', async () => {
    const { navigator, pushed } = fakeNavigator();
    const scanner = createQrScanner(navigator);
    const first = scanner.scan(OPTIONS);
    const second = scanner.scan({ ...OPTIONS, cancelText: 'Back' });
    expect(pushed[0]).not.toBe(pushed[1]);
    completeQrScan(pushed[1]!, 'two');
    completeQrScan(pushed[0]!, 'one');
    await expect(first).resolves.toBe('one');
    await expect(second).resolves.toBe('two');
  });

  it('rejects when the navigator is not ready or cannot open the screen', async () => {
    await expect(createQrScanner(fakeNavigator(false).navigator).scan(OPTIONS)).rejects.toThrow(/not ready/);
    const broken: ScannerNavigator = {
      isReady: () => true,
      navigate: () => {
        throw new Error('no such route');
      },
    };
    await expect(createQrScanner(broken).scan(OPTIONS)).rejects.toThrow('no such route');
  });
});
