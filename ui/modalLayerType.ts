import type { Ref } from 'react';
import type { View } from 'react-native';

/** What a modal layer's root takes, beyond what it already says for phones. */
export type ModalLayerProps = {
  role?: 'dialog';
  'aria-modal'?: boolean;
  'aria-label'?: string;
};

export type ModalLayerOptions = {
  /** The name the layer is announced by: its title. */
  title: string;
  /** While true the layer holds the focus and the screen behind it is out of reach. */
  active: boolean;
};

export type ModalLayer = {
  /** The ref callback for the layer's root view. */
  attach: Ref<View> | undefined;
  props: ModalLayerProps;
};

export type UseModalLayer = (options: ModalLayerOptions) => ModalLayer;
