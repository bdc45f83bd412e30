// The four app bar icons. Each icon's asset path is also its identity: the action
// is chosen by comparing the path as exact text.

export const ICON_MENU = 'assets/img/icon_menu.png';
export const ICON_RELOAD = 'assets/img/icon_reload.png';
export const ICON_SHARE = 'assets/img/icon_share.png';
export const ICON_QR = 'assets/img/icon_qr.png';

export type AppBarActions = {
  openDrawer(): void;
  reload(): void;
  shareApp(title: string, share: string): void;
  scanQRCode(): Promise<void>;
};

/** Performs the action of the app bar icon with asset path `path`; other paths do nothing. */
export async function actionButtonMenu(
  path: string,
  actions: AppBarActions,
  texts: { share?: string; title?: string } = {},
): Promise<void> {
  switch (path) {
    case ICON_MENU:
      actions.openDrawer();
      return;
    case ICON_RELOAD:
      actions.reload();
      return;
    case ICON_SHARE:
      actions.shareApp(texts.title ?? '', texts.share ?? '');
      return;
    case ICON_QR:
      await actions.scanQRCode();
      return;
    default:
      return;
  }
}
