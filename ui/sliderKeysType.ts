/** A slider's one-step moves, the ones its accessibility actions also make. */
export type SliderStep = 'increment' | 'decrement';

/** Props for a slider's view; React Native's types lack the keyboard ones react-native-web reads. */
export type SliderKeyProps = Record<string, unknown>;

export type SliderKeys = (onStep: (step: SliderStep) => void) => SliderKeyProps;
