import { captureLog } from '@test/logSink';

import { buildInjectedBeforeContent } from './injected';
import { routePageMessage } from './pageMessage';
import { createSandboxPage } from './testing/pageSandbox';

const START_URL = 'https://site.example/home';
const SECRET = '0123456789abcdef0123456789abcdef';

function pageWithMedia(origin: string, startUrl = START_URL) {
  const posted: string[] = [];
  const page = createSandboxPage(origin, (data) => posted.push(data));
  const granted: unknown[] = [];
  page.window.navigator = {
    mediaDevices: {
      getUserMedia(constraints: unknown) {
        granted.push(constraints);
        return Promise.resolve('stream');
      },
    },
    webkitGetUserMedia(constraints: unknown, onSuccess: (s: string) => void) {
      granted.push(constraints);
      onSuccess('legacy stream');
    },
  };
  page.runBeforeContent(buildInjectedBeforeContent(startUrl, SECRET));
  return { page, posted, granted };
}

describe('the script injected before the content', () => {
  it('lets pages of the site use camera and microphone', async () => {
    const { page, granted } = pageWithMedia('https://site.example');
    await expect(page.run('navigator.mediaDevices.getUserMedia({ video: true })')).resolves.toBe('stream');
    expect(granted).toEqual([{ video: true }]);
  });

  it.each([
    ['https://other.example', START_URL],
    ['http://site.example', START_URL],
    ['https://site.example:444', START_URL],
    ['https://site.example.attacker.test', START_URL],
    ['null', START_URL],
    // The site itself, served over plain http: a browser gives an insecure page no camera.
    ['http://site.example', 'http://site.example/home'],
  ])('refuses camera and microphone to a page of %s (site %s)', async (origin, startUrl) => {
      const { page, granted } = pageWithMedia(origin, startUrl);
      await expect(page.run('navigator.mediaDevices.getUserMedia({ audio: true })')).rejects.toMatchObject({
        name: 'NotAllowedError',
      });
      page.run('navigator.webkitGetUserMedia({ audio: true }, function () { __results.push("granted"); }, function (e) { __results.push(e.name); })');
      expect(page.results).toEqual(['NotAllowedError']);
      expect(granted).toEqual([]);
    });

  it("writes the page's console to the debug log and still prints it", () => {
    const printed: unknown[][] = [];
    const posted: string[] = [];
    const page = createSandboxPage('https://any.example', (data) => posted.push(data));
    page.window.console = { log: (...args: unknown[]) => printed.push(args) };
    page.runBeforeContent(buildInjectedBeforeContent(START_URL, SECRET));
    page.run('console.log("loaded", 3, { a: 1 })');
    expect(printed).toEqual([['loaded', 3, { a: 1 }]]);

    const log = captureLog();
    for (const data of posted) routePageMessage(data, 'https://any.example/', { secret: SECRET, handlers: new Map() });
    log.stop();
    expect(log.lines).toEqual(['loaded 3 {"a":1}']);
  });

  it('gives pages of the site a bridge whose calls post a handler message and answer null', async () => {
    const posted: string[] = [];
    const page = createSandboxPage('https://site.example', (data) => posted.push(data));
    page.runBeforeContent(buildInjectedBeforeContent(START_URL, SECRET));
    await expect(page.run('window.nativeBridge.callHandler("_nativeGeolocation", "{}")')).resolves.toBeNull();
    const document = page.run('window.__appDocument');
    expect(document).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(posted.map((p) => JSON.parse(p) as unknown)).toEqual([
      { type: 'callHandler', handlerName: '_nativeGeolocation', args: ['{}'], secret: SECRET, document },
    ]);
  });

  it.each([
    ['https://other.example', START_URL],
    ['http://site.example', START_URL],
    ['http://site.example', 'http://site.example/home'],
  ])('gives a page of %s (site %s) no bridge, no secret and no geolocation replacement', (origin, startUrl) => {
    const page = createSandboxPage(origin, () => undefined);
    page.runBeforeContent(buildInjectedBeforeContent(startUrl, SECRET));
    expect(page.run('typeof window.__appDocument')).toBe('undefined');
    expect(page.run('typeof window.nativeBridge')).toBe('undefined');
    expect(page.run('navigator.geolocation.native')).toBe(true);
  });
});

describe("the page's file helper", () => {
  /** A document of `origin` whose page opens a PDF it built, as a "View receipt" button does. */
  async function pageOpensItsPdf(origin: string): Promise<Record<string, unknown>[]> {
    const posted: string[] = [];
    const page = createSandboxPage(origin, (data) => posted.push(data));
    const bytes = Buffer.from('%PDF-1.7');
    Object.assign(page.window, {
      addEventListener: () => undefined,
      URL,
      Blob,
      btoa: (text: string) => Buffer.from(text, 'binary').toString('base64'),
      Uint8Array,
      fetch: () =>
        Promise.resolve({
          blob: () => Promise.resolve({ size: bytes.length, type: 'application/pdf', arrayBuffer: () => Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)) }),
        }),
      open: () => 'a new window',
    });
    page.runBeforeContent(buildInjectedBeforeContent(START_URL, SECRET));
    expect(page.run('window.open("data:application/pdf;base64,JVBERi0xLjc=")')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return posted.map((text) => JSON.parse(text) as Record<string, unknown>).filter((message) => message.type === 'download');
  }

  it.each([
    ['the site', 'https://site.example', SECRET],
    ['another site', 'https://other.example', null],
  ])('hands a file of a page of %s over in chunks, with the page secret only for the site', async (_case, origin, secret) => {
    const messages = await pageOpensItsPdf(origin);
    expect(messages).toEqual([
      { type: 'download', id: 1, phase: 'start', name: '', mimeType: 'application/pdf', size: 8, chunks: 1, secret },
      { type: 'download', id: 1, phase: 'chunk', index: 0, data: Buffer.from('%PDF-1.7').toString('base64') },
    ]);
  });
});
