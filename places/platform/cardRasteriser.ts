import { captureRef } from 'react-native-view-shot';

import type { CardRasteriser } from './sharePlatform';

// The library draws the view natively on a phone and through the page's canvas in a browser.
export const cardRasteriser = {
  capture: (view, { width, height }) => captureRef(view, { format: 'png', result: 'base64', width, height }),
} satisfies CardRasteriser;
