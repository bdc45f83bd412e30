import type { LinkLauncher } from '@/platform/ports';

export class LaunchError extends Error {}

/**
 * Opens an address in the app that handles it (the browser for web pages, never a
 * view inside this app). Fails when nothing on the device can open it.
 */
export async function lunchUrl(links: LinkLauncher, address: string): Promise<void> {
  const canOpen = await links.canOpen(address);
  if (canOpen !== true) {
    throw new LaunchError('There was a problem to open the url: ' + address);
  }
  await links.openExternal(address);
}
