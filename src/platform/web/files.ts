import type { FileSaver } from '../ports';

import { recordPreviewCall } from './previewCalls';

/** The preview saves a page's file with the browser's own download. */
export const webFiles: FileSaver = {
  async saveAndOffer(file, sheetTitle) {
    recordPreviewCall('saveFile', { name: file.name, mimeType: file.mimeType, size: Math.floor((file.base64.length * 3) / 4) }, sheetTitle);
    const link = document.createElement('a');
    link.href = `data:${file.mimeType};base64,${file.base64}`;
    link.download = file.name;
    link.click();
  },
};
