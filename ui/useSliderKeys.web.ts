import type { SliderKeys, SliderStep } from './sliderKeysType';

export type { SliderKeyProps, SliderKeys, SliderStep } from './sliderKeysType';

const steps: Record<string, SliderStep> = {
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
};

// In the browser a slider is a tab stop, and the arrow keys move it a step as a screen reader's
// increment and decrement do.
export const useSliderKeys: SliderKeys = (onStep) => ({
  focusable: true,
  onKeyDown(event: { key: string; preventDefault(): void }) {
    const step = steps[event.key];
    if (step === undefined) return;
    // The page would scroll otherwise.
    event.preventDefault();
    onStep(step);
  },
});
