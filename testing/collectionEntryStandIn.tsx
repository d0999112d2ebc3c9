// The collection entry as the shell's tests see it: it renders its name, records its properties
// and offers buttons for its callbacks, with the back behaviour the shell relies on.
//
//   jest.mock('../collections/CollectionEntry', () => jest.requireActual('../testing/collectionEntryStandIn'));
import type { CollectionEntryProps } from '../collections/CollectionEntry';
import { backPriority } from '../ui/backPriority';
import { StandIn } from './StandIn';
import { useAppBack } from '../ui/useAppBack';

export function CollectionEntry(props: CollectionEntryProps) {
  const { active, embedded = false, onClose } = props;
  // With nothing open inside it, back closes a collection shown on its own.
  useAppBack({
    enabled: active && !embedded && onClose !== undefined,
    priority: backPriority.route,
    onBack: () => {
      onClose?.();
      return true;
    },
  });
  const actions = [
    { label: 'Abrir capa', onPress: () => props.onModalChange(true) },
    { label: 'Cerrar capa', onPress: () => props.onModalChange(false) },
    { label: 'Abrir autor', onPress: () => props.onOpenProfile('visit-author') },
    { label: 'Sesión caducada', onPress: props.onSessionInvalid },
  ];
  if (onClose !== undefined) actions.push({ label: 'Cerrar colección', onPress: onClose });
  const onClearSource = props.onClearSource;
  if (onClearSource !== undefined) actions.push({ label: 'Volver a mi colección', onPress: onClearSource });
  return (
    <StandIn name="CollectionEntry" received={props} theme={props.theme} drawn={active} actions={actions}>
      {props.scrollHeader}
    </StandIn>
  );
}
