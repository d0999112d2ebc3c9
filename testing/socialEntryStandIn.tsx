// The social entry as the shell's tests see it: it renders its name, records its properties and
// offers buttons for its callbacks, with the back and navigation behaviour the shell relies on.
//
//   jest.mock('../social/SocialEntry', () => jest.requireActual('../testing/socialEntryStandIn'));
import { useState } from 'react';

import type { SocialEntryProps } from '../social/SocialEntry';
import { backPriority } from '../ui/backPriority';
import { StandIn } from './StandIn';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';

export function SocialEntry(props: SocialEntryProps) {
  const { active, initialScreen, onExit, onOpenSettings } = props;
  const [collectionShown, setCollectionShown] = useState(false);
  const opened = initialScreen !== undefined && initialScreen.kind !== 'feed';
  const ownProfileWithSettings = initialScreen?.kind === 'profile' && onOpenSettings !== undefined;

  // A first screen other than the feed covers the tab bar, and back on it leaves the stack.
  useNavigationReplacement(active && opened && !ownProfileWithSettings);
  useAppBack({
    enabled: active && opened,
    priority: backPriority.route,
    onBack: () => {
      onExit?.();
      return true;
    },
  });

  const profileUser = initialScreen?.kind === 'profile' ? initialScreen.userId : props.identity.id;
  const actions = [
    { label: 'Primer contenido listo', onPress: () => props.onInitialContentReady?.() },
    { label: 'Añadir sitio', onPress: () => props.onAdd?.() },
    { label: 'Abrir capa', onPress: () => props.onModalChange(true) },
    { label: 'Cerrar capa', onPress: () => props.onModalChange(false) },
    { label: 'Abrir lista compartida', onPress: () => props.onOpenSharedList?.('shared-list') },
    { label: 'Ver colección', onPress: () => setCollectionShown((shown) => !shown) },
    { label: 'Sesión caducada', onPress: props.onSessionInvalid },
  ];
  if (onExit !== undefined) actions.push({ label: 'Volver', onPress: onExit });
  if (onOpenSettings !== undefined) actions.push({ label: 'Ajustes del perfil', onPress: onOpenSettings });

  return (
    <StandIn name="SocialEntry" received={props} theme={props.theme} drawn={active} actions={actions}>
      {collectionShown ? (props.renderCollection?.(profileUser, active, null, null) ?? null) : null}
    </StandIn>
  );
}
