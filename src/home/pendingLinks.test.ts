import { createFakeServices, FakeIncomingLinks, FakeKeyValueStore } from '@test/fakes';
import { captureLog } from '@test/logSink';

import type { StoredValue } from '@/platform/ports';
import { configurePreferenceStore, getPreferenceStore } from '@/shell/sharedPref';

import { pendingLinksFor, type HomeStart } from './pendingLinks';

const LAUNCH = 'webshell://url/https://shop.example/deal';
const PAGE = 'https://shop.example/checkout';

/** A process: its link source and the device store it opens (what is on disk survives a restart). */
function startProcess(launchLink: string | null, disk: Record<string, StoredValue> = {}) {
  const incomingLinks = new FakeIncomingLinks();
  incomingLinks.initialLink = launchLink;
  const keyValueStore = new FakeKeyValueStore(disk);
  configurePreferenceStore(keyValueStore);
  const holder = pendingLinksFor(incomingLinks);
  const taken: string[] = [];
  const take = () => holder.take((link) => taken.push(link));
  const disk_ = async () => {
    await (await getPreferenceStore()).flush();
    return Object.fromEntries(keyValueStore.data);
  };
  return { incomingLinks, keyValueStore, holder, taken, take, disk: disk_ };
}

const nothing: HomeStart = { link: null, reopen: null };

describe('pending links', () => {
  it('keeps the newest link that arrived before the home screen, then hands it over with the later ones', async () => {
    const p = startProcess(null);
    const log = captureLog();
    p.incomingLinks.deliver('https://a.example/');
    p.incomingLinks.deliver('https://b.example/');
    log.stop();
    expect(log.lines).toEqual([
      'Deep link kept for the home screen: https://a.example/',
      'Deep link kept for the home screen: https://b.example/',
    ]);

    const taking = p.take();
    await expect(taking.start).resolves.toEqual({ link: 'https://b.example/', reopen: null });
    p.incomingLinks.deliver('https://c.example/');
    expect(p.taken).toEqual(['https://c.example/']);

    // The home screen went: the next link waits for the next one.
    taking.release();
    p.incomingLinks.deliver('https://d.example/');
    expect(p.taken).toEqual(['https://c.example/']);
    await expect(p.take().start).resolves.toEqual({ link: 'https://d.example/', reopen: null });
  });

  it('leaves the launch link to the next taker when a home screen is released before its start resolved', async () => {
    const p = startProcess(LAUNCH);
    const first = p.take();
    // The home screen went at once (the activity was recreated while the link was being read).
    first.release();
    await expect(first.start).resolves.toEqual(nothing);
    await expect(p.take().start).resolves.toEqual({ link: LAUNCH, reopen: null });
  });

  it('takes the launch link once per process, though Android keeps answering with it', async () => {
    const p = startProcess(LAUNCH);
    await expect(p.take().start).resolves.toEqual({ link: LAUNCH, reopen: null });
    p.holder.recordPage(PAGE);

    // The activity is recreated in the same process: the home screen comes back where it was.
    await expect(p.take().start).resolves.toEqual({ link: null, reopen: PAGE });
    expect(p.incomingLinks.initialLinkReads).toBe(1);
    expect(await p.incomingLinks.getInitialLink()).toBe(LAUNCH);
  });

  describe('a new activity of the same process (Android destroyed the last one and kept the process; the app opened again)', () => {
    const OTHER = 'webshell://url/https://shop.example/sale';

    /** A first activity that took its launch link and went to PAGE, then was destroyed. */
    async function closedActivity(launchLink: string | null) {
      const p = startProcess(launchLink);
      const first = p.take();
      await first.start;
      p.holder.recordPage(PAGE);
      first.release();
      return p;
    }

    it.each<[string, string | null, string | null, HomeStart]>([
      ['opened by a new link: that link', null, OTHER, { link: OTHER, reopen: null }],
      ['opened by another link than the first: the new one', LAUNCH, OTHER, { link: OTHER, reopen: null }],
      ['recreated from the same intent: where the user was', LAUNCH, LAUNCH, { link: null, reopen: PAGE }],
      ['opened from the launcher: where the user was', LAUNCH, null, { link: null, reopen: PAGE }],
    ])('%s', async (_case, firstLink, newActivityLink, expected) => {
      const p = await closedActivity(firstLink);
      p.incomingLinks.initialLink = newActivityLink;
      p.holder.surfaceStarted();
      await expect(p.take().start).resolves.toEqual(expected);
      expect(p.incomingLinks.initialLinkReads).toBe(2);
    });

    it('records a new link as the launch link in force, so a restore after the process dies goes back to its page', async () => {
      const p = await closedActivity(null);
      p.incomingLinks.initialLink = OTHER;
      p.holder.surfaceStarted();
      await p.take().start;
      expect(await p.disk()).toMatchObject({ launchLink: OTHER, lastPageUrl: '' });
      p.holder.recordPage('https://shop.example/sale/shoes');
      const restored = startProcess(OTHER, await p.disk());
      await expect(restored.take().start).resolves.toEqual({ link: null, reopen: 'https://shop.example/sale/shoes' });
    });

    it('lets a link that arrives while the new activity’s link is read win, and survives a failed read', async () => {
      const p = await closedActivity(null);
      p.incomingLinks.initialLink = OTHER;
      p.holder.surfaceStarted();
      p.incomingLinks.deliver('https://shop.example/newest');
      await expect(p.take().start).resolves.toEqual({ link: 'https://shop.example/newest', reopen: null });

      const q = await closedActivity(null);
      q.incomingLinks.getInitialLink = () => Promise.reject(new Error('no activity'));
      const log = captureLog();
      q.holder.surfaceStarted();
      await expect(q.take().start).resolves.toEqual({ link: null, reopen: PAGE });
      log.stop();
      expect(log.lines).toEqual(['got err: no activity']);
    });
  });

  it('does not open the launch link again after the process was killed, but the page that run was on', async () => {
    const first = startProcess(LAUNCH);
    await expect(first.take().start).resolves.toEqual({ link: LAUNCH, reopen: null });
    first.holder.recordPage('https://shop.example/deal');
    first.holder.recordPage(PAGE);
    const disk = await first.disk();
    expect(disk).toMatchObject({ launchLink: LAUNCH, lastPageUrl: PAGE });

    // Android restores the activity with the intent that started the killed process.
    const log = captureLog();
    const second = startProcess(LAUNCH, disk);
    await expect(second.take().start).resolves.toEqual({ link: null, reopen: PAGE });
    log.stop();
    expect(log.lines).toEqual(['Launch link of an earlier run, not opened again: ' + LAUNCH]);
    // Offered once: a home screen created later in that run starts at its own last page.
    await expect(second.take().start).resolves.toEqual(nothing);
  });

  it.each<[string, string | null, Record<string, StoredValue>, HomeStart, Record<string, StoredValue>]>([
    ['a new link: given, recorded, the last run\'s page forgotten', 'https://new.example/', { launchLink: LAUNCH, lastPageUrl: PAGE }, { link: 'https://new.example/', reopen: null }, { launchLink: 'https://new.example/', lastPageUrl: '' }],
    ['the same link with no page known: given again', LAUNCH, { launchLink: LAUNCH, lastPageUrl: '' }, { link: LAUNCH, reopen: null }, { launchLink: LAUNCH, lastPageUrl: '' }],
    ['a start from the launcher: the record cleared', null, { launchLink: LAUNCH, lastPageUrl: PAGE }, nothing, { launchLink: '', lastPageUrl: PAGE }],
    ['a start from the launcher with nothing recorded: nothing written', null, {}, nothing, {}],
    ['an empty launch link counts as none', '', {}, nothing, {}],
  ])('%s', async (_case, launchLink, before, expected, after) => {
    const p = startProcess(launchLink, before);
    await expect(p.take().start).resolves.toEqual(expected);
    expect(await p.disk()).toEqual(after);
  });

  it('stores pages across runs only while a launch link is in force', async () => {
    const fromLauncher = startProcess(null);
    await fromLauncher.take().start;
    fromLauncher.holder.recordPage(PAGE);
    expect(await fromLauncher.disk()).toEqual({});
    expect(fromLauncher.keyValueStore.writes).toEqual([]);

    const fromLink = startProcess(LAUNCH);
    await fromLink.take().start;
    fromLink.holder.recordPage(PAGE);
    fromLink.holder.recordPage(PAGE);
    await fromLink.disk();
    expect(fromLink.keyValueStore.writes.filter((w) => w.key === 'lastPageUrl')).toEqual([{ key: 'lastPageUrl', value: PAGE }]);
  });

  it('takes a link delivered from inside the app like a new one, outside the launch record', async () => {
    const first = startProcess(null);
    first.holder.deliver(PAGE);
    await expect(first.take().start).resolves.toEqual({ link: PAGE, reopen: null });
    first.holder.deliver(LAUNCH);
    expect(first.taken).toEqual([LAUNCH]);
    first.holder.recordPage(PAGE);
    const disk = await first.disk();
    expect(disk.launchLink ?? '').toBe('');
    expect(disk.lastPageUrl ?? '').toBe('');

    // Delivered while the launch link is read, it is the newer one.
    const second = startProcess(LAUNCH, disk);
    second.holder.deliver(PAGE);
    await expect(second.take().start).resolves.toEqual({ link: PAGE, reopen: null });
  });

  it('lets a link that arrives while the launch link is read win over it', async () => {
    const p = startProcess(LAUNCH);
    const taking = p.take();
    p.incomingLinks.deliver('https://newer.example/');
    await expect(taking.start).resolves.toEqual({ link: 'https://newer.example/', reopen: null });
  });

  it('goes on without a link when the launch link cannot be read, with a log line', async () => {
    const p = startProcess(null);
    const incomingLinks = new FakeIncomingLinks();
    incomingLinks.getInitialLink = () => Promise.reject(new Error('intent unreadable'));
    const log = captureLog();
    await expect(pendingLinksFor(incomingLinks).take(() => undefined).start).resolves.toEqual(nothing);
    log.stop();
    expect(log.lines).toEqual(['got err: intent unreadable']);
    expect(await p.disk()).toEqual({});
  });

  it('takes the launch link as new and writes nothing when the store cannot be read', async () => {
    const services = createFakeServices();
    services.keyValueStore.failLoad = new Error('storage locked');
    services.incomingLinks.initialLink = LAUNCH;
    configurePreferenceStore(services.keyValueStore);
    const holder = pendingLinksFor(services.incomingLinks);
    await expect(holder.take(() => undefined).start).resolves.toEqual({ link: LAUNCH, reopen: null });
    holder.recordPage(PAGE);
    expect(services.keyValueStore.writes).toEqual([]);
  });

  it('logs an error of the link source and keeps listening', async () => {
    const p = startProcess(null);
    const log = captureLog();
    p.incomingLinks.deliverError(new Error('bad intent'));
    log.stop();
    expect(log.lines).toEqual(['got err: bad intent']);
    await p.take().start;
    p.incomingLinks.deliver('https://a.example/');
    expect(p.taken).toEqual(['https://a.example/']);
  });

  it('is one holder per link source, subscribed once', () => {
    const incomingLinks = new FakeIncomingLinks();
    configurePreferenceStore(new FakeKeyValueStore());
    expect(pendingLinksFor(incomingLinks)).toBe(pendingLinksFor(incomingLinks));
    expect(incomingLinks.listenerCount).toBe(1);
    expect(incomingLinks.initialLinkReads).toBe(1);
  });
});
