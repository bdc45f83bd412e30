import { FakeCrashReporter } from '@test/fakes';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle, type Ref } from 'react';
import { Text } from 'react-native';

import { setCrashReporter } from '@/core/crashGuard';

import type { CameraPort, UiKit, WebViewPort } from '../ports';

import { deferred, later, nameLaterChunk } from './deferred';
import { RETRY_MS, deferredView } from './deferredView';

type Props = { label: string; ref?: Ref<{ hello(): string }> };

const Greeting = forwardRef<{ hello(): string }, Props>(function Greeting({ label }, ref) {
  useImperativeHandle(ref, () => ({ hello: () => `hello ${label}` }), [label]);
  return <Text testID="greeting">{label}</Text>;
});

/** A chunk that arrives, or fails, when the test says so. */
function chunk() {
  const calls: { resolve: (value: typeof Greeting) => void; reject: (error: unknown) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    fetch,
    arrive: () => act(async () => calls.at(-1)?.resolve(Greeting)),
    fail: (error: unknown) => act(async () => calls.at(-1)?.reject(error)),
  };
}

describe('deferred', () => {
  it('fetches once for every caller, then gives the value at once', async () => {
    const fetch = jest.fn(() => Promise.resolve('code'));
    const part = deferred(fetch);
    expect(part.current()).toBeNull();
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['code', 'code']);
    expect(part.current()).toBe('code');
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next load tries again', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const part = deferred(fetch);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.current()).toBeNull();
    await expect(part.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the later chunk', () => {
  it('is fetched once the app has named it, for the app and the stand-ins alike, its animations switched once', async () => {
    // Asked for before the app has named it (the view is then tried again).
    await expect(later.load()).rejects.toThrow('not been named');
    expect(later.current()).toBeNull();
    const chunkModule = {
      runAnimationsInJavaScript: jest.fn(),
      webWebView: {} as WebViewPort,
      webCamera: {} as CameraPort,
      Pager: Greeting as unknown as UiKit['Pager'],
      AppTree: 'the app’s view tree',
    };
    const fetch = jest.fn(() => Promise.resolve(chunkModule));
    const named = nameLaterChunk(fetch);
    const [forApp, forStandIns] = await Promise.all([named.load(), later.load()]);
    expect(forApp.AppTree).toBe('the app’s view tree');
    expect(forStandIns).toBe(forApp);
    expect(later.current()).toBe(chunkModule);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(chunkModule.runAnimationsInJavaScript).toHaveBeenCalledTimes(1);
  });
});

describe('deferredView', () => {
  let reporter: FakeCrashReporter;
  beforeEach(() => {
    jest.useFakeTimers();
    reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
  });
  afterEach(() => {
    jest.useRealTimers();
    setCrashReporter(null);
  });

  it('holds the place until the code is there, then draws the component with its props and ref', async () => {
    const { fetch, arrive } = chunk();
    const View = deferredView<Props>('Greeting', fetch);
    const ref = createRef<{ hello(): string }>();
    render(<View label="there" ref={ref} />);
    expect(screen.getByTestId('deferred-Greeting')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();
    await arrive();
    expect(screen.getByTestId('greeting').props.children).toBe('there');
    expect(ref.current?.hello()).toBe('hello there');
  });

  it('draws at once, without a placeholder, once the code has arrived', async () => {
    const { fetch, arrive } = chunk();
    const View = deferredView<Props>('Greeting', fetch);
    const first = render(<View label="one" />);
    await arrive();
    first.unmount();
    render(<View label="two" />);
    expect(screen.getByTestId('greeting').props.children).toBe('two');
    expect(screen.queryByTestId('deferred-Greeting')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('draws at once on its first mount when a chunk it shares has already arrived', () => {
    const { fetch } = chunk();
    const View = deferredView<Props>('Greeting', fetch, undefined, () => Greeting);
    render(<View label="shared" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('shared');
    expect(screen.queryByTestId('deferred-Greeting')).toBeNull();
  });

  it('shows the given placeholder with the same props', () => {
    const { fetch } = chunk();
    const View = deferredView<Props>('Greeting', fetch, ({ label }) => <Text testID="first-frame">{label}</Text>);
    render(<View label="splash" />);
    expect(screen.getByTestId('first-frame').props.children).toBe('splash');
  });

  it('reports a failed load and asks again after a pause, while it is on screen', async () => {
    const { fetch, fail, arrive } = chunk();
    const View = deferredView<Props>('Greeting', fetch);
    render(<View label="again" />);
    await fail(new Error('chunk failed'));
    expect(reporter.nonFatal.map((e) => [String(e.error), e.context])).toEqual([['Error: chunk failed', 'load Greeting']]);
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(fetch).toHaveBeenCalledTimes(2);
    await arrive();
    expect(screen.getByTestId('greeting').props.children).toBe('again');
  });

  it('asks no more once it has left the screen', async () => {
    const { fetch, fail } = chunk();
    const View = deferredView<Props>('Greeting', fetch);
    const view = render(<View label="gone" />);
    await fail(new Error('chunk failed'));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
