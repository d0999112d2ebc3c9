import type { ModalLayer, UseModalLayer } from './modalLayerType';

export type { ModalLayer, ModalLayerOptions, ModalLayerProps } from './modalLayerType';

// On a phone the layer's own `accessibilityViewIsModal` keeps screen readers inside it, and
// nothing behind a modal window takes focus.
const phoneLayer: ModalLayer = { attach: undefined, props: {} };

export const useModalLayer: UseModalLayer = () => phoneLayer;
