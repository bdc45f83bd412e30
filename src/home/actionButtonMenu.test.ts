/*
 * Passes icon paths to actionButtonMenu with recording actions and compares the full call log, so
 * an extra action fails a case as surely as a missing one.
 */
import { actionButtonMenu, ICON_MENU, ICON_QR, ICON_RELOAD, ICON_SHARE, type AppBarActions } from './actionButtonMenu';

function recorder() {
  const calls: string[] = [];
  const actions: AppBarActions = {
    openDrawer: () => calls.push('drawer'),
    reload: () => calls.push('reload'),
    // Serialised as an array so that the order, title before share text, is checked too.
    shareApp: (title, share) => calls.push(`share ${JSON.stringify([title, share])}`),
    scanQRCode: async () => {
      calls.push('qr');
    },
  };
  return { calls, actions };
}

describe('actionButtonMenu', () => {
  it.each([
    [ICON_MENU, 'drawer'],
    [ICON_RELOAD, 'reload'],
    [ICON_SHARE, 'share ["Shop","Download Shop Application."]'],
    [ICON_QR, 'qr'],
  ])('%s → %s', async (path, call) => {
    const { calls, actions } = recorder();
    await actionButtonMenu(path, actions, { title: 'Shop', share: 'Download Shop Application.' });
    expect(calls).toEqual([call]);
  });

  it('shares empty texts when none are given', async () => {
    const { calls, actions } = recorder();
    await actionButtonMenu(ICON_SHARE, actions);
    expect(calls).toEqual(['share ["",""]']);
  });

  // Wrong case, a missing folder, a trailing space and an empty path all reach the default branch;
  // %j quotes the path, making the space visible.
  it.each(['assets/img/ICON_MENU.png', 'img/icon_menu.png', 'assets/img/icon_menu.png ', ''])(
    'does nothing for any other path (%j): the comparison is exact',
    async (path) => {
      const { calls, actions } = recorder();
      await actionButtonMenu(path, actions);
      expect(calls).toEqual([]);
    },
  );
});
