import type { PlaceStatus } from '../data/place';
import { AnimatedSegmented, type SegmentedOption } from './AnimatedSegmented';
import { PlacePendingValue } from './PlacePendingValue';
import type { Theme } from './theme';

export type PlaceStatusControlProps = {
  value: PlaceStatus | null;
  onChange: (status: PlaceStatus) => void;
  /** The status shown is not confirmed yet: nothing is selected and presses are ignored. */
  pending?: boolean;
  theme: Theme;
  disabled?: boolean;
  /** "Quiero ir" is not allowed (the place has recorded visits); choosing it calls `onBlocked`. */
  blockedWant?: boolean;
  onBlocked?: () => void;
};

const blockedWantHint = 'Tiene visitas registradas. Elimínalas para volver a Quiero ir.';

function statusOptions(blockedWant: boolean): SegmentedOption<PlaceStatus>[] {
  return [
    {
      value: 'want_to_go',
      label: 'Quiero ir',
      icon: blockedWant ? 'lock' : 'bookmark',
      hint: blockedWant ? blockedWantHint : undefined,
      testID: 'place-status-want_to_go',
    },
    { value: 'visited', label: 'Ya he ido', icon: 'check', testID: 'place-status-visited' },
  ];
}

/** The choice between "Quiero ir" and "Ya he ido", with a placeholder while unconfirmed. */
export function PlaceStatusControl({
  value,
  onChange,
  pending = false,
  theme,
  disabled = false,
  blockedWant = false,
  onBlocked,
}: PlaceStatusControlProps) {
  const choose = (status: PlaceStatus | null) => {
    if (pending || disabled || status === null) return;
    if (status === 'want_to_go' && blockedWant) {
      onBlocked?.();
      return;
    }
    onChange(status);
  };

  return (
    <PlacePendingValue pending={pending} theme={theme}>
      <AnimatedSegmented
        label="Estado"
        options={statusOptions(blockedWant)}
        value={pending ? null : value}
        onChange={choose}
        theme={theme}
        disabled={pending || disabled}
      />
    </PlacePendingValue>
  );
}
