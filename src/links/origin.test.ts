import { isSameOrigin, isSecureOrigin, originTextOf } from './origin';

describe('originTextOf', () => {
  it.each([
    ['https://Example.COM/path?q=1#frag', 'https://example.com'],
    ['HTTPS://example.com:443/', 'https://example.com'],
    ['http://example.com:80', 'http://example.com'],
    ['http://example.com:8080/a', 'http://example.com:8080'],
    ['https://user:secret@example.com/', 'https://example.com'],
    ['https://example.com@evil.example/', 'https://evil.example'],
    ['https://evil.example\\@example.com/', 'https://evil.example'],
    ['http://127.0.0.1:47810/index.html', 'http://127.0.0.1:47810'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['https://example.com?x', 'https://example.com'],
  ])('%s → %s', (address, origin) => {
    expect(originTextOf(address)).toBe(origin);
  });

  it.each([
    'about:blank',
    'data:text/html,hi',
    'javascript:alert(1)',
    'file:///sdcard/page.html',
    'null',
    '',
    '/relative/path',
    'https://',
    'https://example.com:99999/',
    'https://example.com:12ab/',
  ])('%s has no origin', (address) => {
    expect(originTextOf(address)).toBeNull();
  });
});

describe('isSameOrigin', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/b/c?d', true],
    ['https://example.com', 'https://EXAMPLE.com:443/x', true],
    ['http://example.com/', 'http://example.com:80/', true],
    ['https://example.com', 'http://example.com', false],
    ['https://example.com', 'https://example.com:8443', false],
    ['http://127.0.0.1:1000/', 'http://127.0.0.1:1001/', false],
    ['https://example.com', 'https://www.example.com', false],
    ['https://example.com', 'https://example.com.evil.example', false],
    ['https://example.com/', 'https://example.com@evil.example/', false],
    ['about:blank', 'about:blank', false],
    ['null', 'null', false],
  ])('%s vs %s → %s', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
    expect(isSameOrigin(b, a)).toBe(same);
  });
});

describe('isSecureOrigin', () => {
  it.each([
    ['https://shop.example/', true],
    ['HTTPS://shop.example:8443/a', true],
    ['http://localhost:8081/', true],
    ['http://127.0.0.1:47810/index.html', true],
    ['http://127.12.0.9/', true],
    ['http://[::1]:3000/', true],
    ['http://shop.example/', false],
    ['http://10.0.2.2:8081/', false],
    ['http://192.168.1.20/', false],
    ['http://localhost.shop.example/', false],
    ['http://127.0.0.1.shop.example/', false],
    ['ws://localhost/', false],
    ['file:///sdcard/index.html', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (address, secure) => {
    expect(isSecureOrigin(address)).toBe(secure);
  });
});
