import { StyleSheet, View } from 'react-native';

import { FloatingBar, type FloatingBarAction } from '../ui/FloatingBar';
import { PlaceIcon } from '../ui/PlaceIcon';
import type { Theme } from '../ui/theme';

type SelectionBarProps = {
  theme: Theme;
  /** Moves are offered only where the members set the order. */
  handOrdered: boolean;
  upDisabled: boolean;
  downDisabled: boolean;
  removeDisabled: boolean;
  onUp: () => void;
  onDown: () => void;
  onRemove: () => void;
};

/** The actions on the selected entry of a manual list: move it up or down, or take it out. */
export function ManualListSelectionBar(props: SelectionBarProps) {
  const { theme } = props;
  const remove: FloatingBarAction = {
    id: 'manual-list-remove-selected',
    label: 'Quitar de la lista',
    icon: <PlaceIcon name="trash" color={theme.text} size={20} />,
    disabled: props.removeDisabled,
    onPress: props.onRemove,
  };
  const moves: FloatingBarAction[] = props.handOrdered
    ? [
        {
          id: 'manual-list-move-up',
          label: 'Subir',
          icon: <Chevron up theme={theme} />,
          disabled: props.upDisabled,
          onPress: props.onUp,
        },
        {
          id: 'manual-list-move-down',
          label: 'Bajar',
          icon: <Chevron theme={theme} />,
          disabled: props.downDisabled,
          onPress: props.onDown,
        },
      ]
    : [];
  return <FloatingBar testID="manual-list-selection-actions" actions={[...moves, remove]} theme={theme} />;
}

function Chevron({ up = false, theme }: { up?: boolean; theme: Theme }) {
  // The chevron is drawn pointing down.
  return (
    <View style={up ? styles.up : null}>
      <PlaceIcon name="chevron" color={theme.text} size={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  up: {
    transform: [{ rotate: '180deg' }],
  },
});
