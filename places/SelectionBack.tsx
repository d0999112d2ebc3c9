import { backPriority } from '../ui/backPriority';
import { useAppBack } from '../ui/useAppBack';

export type SelectionBackProps = {
  active: boolean;
  /** Back presses are taken but do not close the selection. */
  locked: boolean;
  onClose: () => void;
};

/** While the selection is on, the hardware back button closes it and reaches nothing behind. */
export function SelectionBack({ active, locked, onClose }: SelectionBackProps) {
  useAppBack({
    enabled: active,
    priority: backPriority.selection,
    onBack: () => {
      if (!locked) onClose();
      return true;
    },
  });
  return null;
}
