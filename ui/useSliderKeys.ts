import type { SliderKeys } from './sliderKeysType';

export type { SliderKeyProps, SliderKeys, SliderStep } from './sliderKeysType';

// Phones move a slider by touch and by the screen reader's increment and decrement actions.
export const useSliderKeys: SliderKeys = () => ({});
