import { storeWebLinkId } from './storeLinks';

describe('storeWebLinkId', () => {
  it.each<[string, string | null]>([
    ['https://play.google.com/store/apps/details?id=com.shop.app', 'com.shop.app'],
    ['https://PLAY.google.com/store/apps/details/?hl=en&id=com.shop.app&referrer=x', 'com.shop.app'],
    ['http://play.google.com/store/apps/details?id=com.shop.app#reviews', 'com.shop.app'],
    ['https://play.google.com/store/apps/details?id=com.shop.app%26x', null],
    ['https://play.google.com/store/apps/details?id=javascript:alert(1)', null],
    ['https://play.google.com/store/apps/details?id=%E0%A4%A', null],
    ['https://play.google.com/store/apps/dev?id=123', null],
    ['https://play.google.com.attacker.example/store/apps/details?id=com.shop.app', null],
    ['https://shop.example/store/apps/details?id=com.shop.app', null],
    ['market://details?id=com.shop.app', null],
  ])('%s → %s', (address, id) => {
    expect(storeWebLinkId(address)).toBe(id);
  });
});
