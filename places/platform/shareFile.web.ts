import type { FileShare } from './sharePlatform';
import { heldWebFile } from './shareFiles.web';

/** What a PNG file begins with: the file asked about looks like the card. */
const pngSignature = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

type ShareData = { files: File[]; text: string; title: string };

/** Whether the browser would share this file, with the text beside it. */
function canShare(data: ShareData): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare(data) === true;
  } catch {
    return false;
  }
}

// The browser's share with a file where it offers one; elsewhere the card says the feature is
// not available rather than fail at every press.
export const shareFile = {
  canShareFiles: () =>
    canShare({
      files: [new File([pngSignature], 'pilumo.png', { type: 'image/png' })],
      text: '',
      title: 'Compartir sitio',
    }),
  async share({ uri, message, title }) {
    const file = heldWebFile(uri);
    const data = file === null ? null : { files: [file], text: message, title };
    if (data === null || !canShare(data)) throw new Error('This browser cannot share files');
    try {
      await navigator.share(data);
    } catch (error) {
      // The user closed the share sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
} satisfies FileShare;
