import type { FileShare } from './sharePlatform';
import { heldWebFile } from './shareFiles.web';

// The browser's share with a file where it offers one; elsewhere the share fails and the card
// says so.
export const shareFile = {
  async share({ uri, message, title }) {
    const file = heldWebFile(uri);
    const data = file === null ? null : { files: [file], text: message, title };
    if (data === null || typeof navigator.share !== 'function' || navigator.canShare?.(data) !== true) {
      throw new Error('This browser cannot share files');
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // The user closed the share sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
} satisfies FileShare;
