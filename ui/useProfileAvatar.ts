import { useContext } from 'react';

import { ProfileAvatarContext, type ProfileAvatarValue } from './ProfileAvatarContext';

/** The signed-in account's photo and username; empty outside a provider. */
export function useProfileAvatar(): ProfileAvatarValue {
  return useContext(ProfileAvatarContext);
}
