import { Asset } from 'expo-asset';

import { OFFLINE_IMAGE } from '@/home/offlineImage';

// On a phone the offline view's picture is part of the app. The preview fetches
// it from the server that going offline cuts off, so it loads the picture once at
// start: a browser draws an image its page has already loaded without asking the
// network again.

const kept: HTMLImageElement[] = [];

export function preloadOfflineAssets(): void {
  const image = new Image();
  image.src = Asset.fromModule(OFFLINE_IMAGE).uri;
  kept.push(image);
}
