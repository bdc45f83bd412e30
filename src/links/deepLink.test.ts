import { deepLinkTarget, isWebAddress } from './deepLink';

describe('deepLinkTarget', () => {
  it.each([
    ['the prefix once', 'myshop://url/https://shop.example/item?id=3', 'https://shop.example/item?id=3'],
    ['the prefix twice', 'myshop://url/https://shop.example/myshop://url/a', 'https://shop.example/a'],
    ['no prefix (a plain web link)', 'https://shop.example/page#top', 'https://shop.example/page#top'],
    ['an http address', 'myshop://url/http://shop.example', 'http://shop.example'],
    ['an upper-case scheme', 'myshop://url/HTTPS://shop.example/', 'HTTPS://shop.example/'],
  ])('loads the address after removing %s', (_case, link, target) => {
    expect(deepLinkTarget(link, 'myshop')).toBe(target);
  });

  it.each([
    ['javascript:', 'myshop://url/javascript:alert(document.cookie)'],
    ['javascript: hidden behind the prefix twice', 'myshop://url/javamyshop://url/script:alert(1)'],
    ['file:', 'myshop://url/file:///data/data/com.example.myshop/shared_prefs/x.xml'],
    ['data:', 'myshop://url/data:text/html,<script>alert(1)</script>'],
    ['intent:', 'myshop://url/intent://scan/#Intent;scheme=zxing;end'],
    ['another app scheme', 'myshop://url/market://details?id=x'],
    ['the app scheme without the prefix', 'myshop://somewhere/else'],
    ['a relative text', 'myshop://url/shop.example/page'],
    ['an address without a host', 'myshop://url/https:///path'],
    ['white space inside', 'myshop://url/https://shop.example/a b'],
    ['nothing after the prefix', 'myshop://url/'],
  ])('ignores %s', (_case, link) => {
    expect(deepLinkTarget(link, 'myshop')).toBeNull();
  });

  it('removes only the configured scheme', () => {
    expect(deepLinkTarget('other://url/https://a.example', 'myshop')).toBeNull();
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
