import { AnimatedOverlay } from './AnimatedOverlay';
import type { Theme } from './theme';
import { UnavailableFeatureDialog } from './UnavailableFeatureDialog';

export type UnavailableFeatureLayerProps = {
  theme: Theme;
  /** The feature the dialog names; null while it is closed. */
  feature: string | null;
  onClose: () => void;
  onPresenceChange: (present: boolean) => void;
};

/** The unavailable-feature dialog in its fading modal layer. */
export function UnavailableFeatureLayer({
  theme,
  feature,
  onClose,
  onPresenceChange,
}: UnavailableFeatureLayerProps) {
  return (
    <AnimatedOverlay visible={feature !== null} onPresenceChange={onPresenceChange}>
      <UnavailableFeatureDialog theme={theme} feature={feature} onClose={onClose} />
    </AnimatedOverlay>
  );
}
