// The props that keep a screen out of reach while another screen covers it, or while it slides
// away; each platform's `hiddenScreen` fills in what its accessibility services and focus read.
export type HiddenScreenProps = {
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  inert?: boolean;
};

/**
 * `leaving` says that it is hidden only because it slides away: a screen reader leaves it, while in
 * the browser the control that holds the focus keeps it until the screen has gone.
 */
export type HiddenScreen = (hidden: boolean, leaving?: boolean) => HiddenScreenProps;
