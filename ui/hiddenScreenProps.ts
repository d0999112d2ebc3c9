// The props that keep a screen out of reach while another screen covers it, or while it slides
// away; each platform's `hiddenScreen` fills in what its accessibility services and focus read.
export type HiddenScreenProps = {
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  inert?: boolean;
};

export type HiddenScreen = (hidden: boolean) => HiddenScreenProps;
