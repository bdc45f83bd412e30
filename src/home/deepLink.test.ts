import { deepLinkTarget, isWebAddress } from './deepLink';

describe('deepLinkTarget', () => {
  it.each([
    ['the prefix once', 'webshell://url/https://shop.example/item?id=3', 'https://shop.example/item?id=3'],
    ['the prefix twice', 'webshell://url/https://shop.example/webshell://url/a', 'https://shop.example/a'],
    ['no prefix (a plain web link)', 'https://shop.example/page#top', 'https://shop.example/page#top'],
    ['an http address', 'webshell://url/http://shop.example', 'http://shop.example'],
    ['an upper-case scheme', 'webshell://url/HTTPS://shop.example/', 'HTTPS://shop.example/'],
  ])('loads the address after removing %s', (_case, link, target) => {
    expect(deepLinkTarget(link, 'webshell')).toBe(target);
  });

  it.each([
    ['javascript:', 'webshell://url/javascript:alert(document.cookie)'],
    ['javascript: hidden behind the prefix twice', 'webshell://url/javawebshell://url/script:alert(1)'],
    ['file:', 'webshell://url/file:///data/data/com.example.webshell/shared_prefs/x.xml'],
    ['data:', 'webshell://url/data:text/html,<script>alert(1)</script>'],
    ['intent:', 'webshell://url/intent://scan/#Intent;scheme=zxing;end'],
    ['another app scheme', 'webshell://url/market://details?id=x'],
    ['the app scheme without the prefix', 'webshell://somewhere/else'],
    ['a relative text', 'webshell://url/shop.example/page'],
    ['an address without a host', 'webshell://url/https:///path'],
    ['white space inside', 'webshell://url/https://shop.example/a b'],
    ['nothing after the prefix', 'webshell://url/'],
  ])('ignores %s', (_case, link) => {
    expect(deepLinkTarget(link, 'webshell')).toBeNull();
  });

  it('removes only the configured scheme', () => {
    expect(deepLinkTarget('other://url/https://a.example', 'webshell')).toBeNull();
    expect(deepLinkTarget('myapp://url/https://a.example', 'myapp')).toBe('https://a.example');
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://a.example', true],
    ['http://user@a.example:8080/p?q=1#f', true],
    ['https://[::1]:3000/', true],
    ['https://', false],
    ['ftp://a.example', false],
    ['https://a.example/\nx', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
