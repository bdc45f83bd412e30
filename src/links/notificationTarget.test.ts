import type { PushMessage } from '@/platform/ports';

import { notificationTarget } from './notificationTarget';

const message = (data: Record<string, string>): PushMessage => ({ messageId: 'm', notification: null, data });
const long = 'https://shop.example/search?q=' + 'a'.repeat(100_000);
const longJunk = 'x'.repeat(100_000);

describe('the page a tapped notification opens', () => {
  it.each<[string, Record<string, string>, string | null, string[]]>([
    ['no url', { campaign: 'spring' }, null, []],
    ['a blank url', { url: '   ' }, null, []],
    ['an http address', { url: 'http://shop.example/sale' }, 'http://shop.example/sale', []],
    ['an https address', { url: 'https://shop.example/sale?id=7#top' }, 'https://shop.example/sale?id=7#top', []],
    ['an address with white space around it', { url: ' https://shop.example/ \n' }, 'https://shop.example/', []],
    ['the app’s own deep link', { url: 'webshell://url/https://shop.example/a' }, 'https://shop.example/a', []],
    ['a script', { url: 'javascript:alert(document.cookie)' }, null, ['Notification url ignored, not a web address: javascript:alert(document.cookie)']],
    ['an intent', { url: 'intent://scan/#Intent;scheme=zxing;end' }, null, ['Notification url ignored, not a web address: intent://scan/#Intent;scheme=zxing;end']],
    ['another scheme', { url: 'market://details?id=com.shop' }, null, ['Notification url ignored, not a web address: market://details?id=com.shop']],
    ['a file', { url: 'file:///data/data/com.example.webshell/shared_prefs/x.xml' }, null, ['Notification url ignored, not a web address: file:///data/data/com.example.webshell/shared_prefs/x.xml']],
    ['a deep link to a script', { url: 'webshell://url/javascript:alert(1)' }, null, ['Notification url ignored, not a web address: webshell://url/javascript:alert(1)']],
    ['a very long address, kept whole', { url: long }, long, []],
    ['a very long text', { url: longJunk }, null, [`Notification url ignored, not a web address: ${'x'.repeat(200)}… (100000 characters)`]],
  ])('%s', (_case, data, expected, lines) => {
    const log: string[] = [];
    expect(notificationTarget(message(data), 'webshell', (line) => log.push(line))).toBe(expected);
    expect(log).toEqual(lines);
  });
});
