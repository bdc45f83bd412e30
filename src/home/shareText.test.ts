import { HomeConfig } from '@/remote/HomeConfig';

import { buildShareContent } from './shareText';

describe('buildShareContent', () => {
  it('gives the three lines with the title as subject', () => {
    const config = new HomeConfig({ titleName: 'Shop', downloadLink_Android: 'A', downloadLink_IOS: 'B' });
    expect(buildShareContent(config, 'WebShell')).toEqual({
      title: 'Shop',
      message: 'Download Shop Application.\nAndroid:A\niOS:B',
    });
  });

  it.each([
    ['no links', {}, 'Download Shop Application.'],
    ['only the Android link', { downloadLink_Android: 'A' }, 'Download Shop Application.\nAndroid:A'],
    ['only the iOS link', { downloadLink_IOS: 'B' }, 'Download Shop Application.\niOS:B'],
    ['blank links', { downloadLink_Android: ' ', downloadLink_IOS: '' }, 'Download Shop Application.'],
  ])('leaves out the line of an absent link (%s)', (_case, links, message) => {
    const share = buildShareContent(new HomeConfig({ titleName: 'Shop', ...links }), 'WebShell');
    expect(share.message).toBe(message);
  });

  it.each([
    ['an absent title', new HomeConfig({ downloadLink_Android: 'A' })],
    ['an empty title', new HomeConfig({ titleName: '', downloadLink_Android: 'A' })],
    ['no header at all', null],
  ])('uses the app name for %s', (_case, config) => {
    const share = buildShareContent(config, 'WebShell');
    expect(share.title).toBe('WebShell');
    expect(share.message.split('\n')[0]).toBe('Download WebShell Application.');
    expect(share.message).not.toMatch(/null|undefined/);
  });
});
