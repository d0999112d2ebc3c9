import { createContext } from 'react';

import type { ProfileAvatar } from '../data/profile';

/** A photo the profile workspace published for an account in one account period. */
export type ConfirmedAvatar = {
  account: string;
  /** Null for a removed photo. */
  avatar: ProfileAvatar | null;
  /** Grows with every publication, so readers can reload when it changes. */
  generation: number;
  accountEpoch: number;
};

export type ProfileAvatarValue = {
  /** The signed-in account's username; null without one or without an account. */
  username: string | null;
  /** The current account's photo; null when it has none or it is not loaded yet. */
  avatar: ProfileAvatar | null;
  confirmed: ConfirmedAvatar | null;
  /** Makes a photo (null: removed) the current account's photo at once. */
  publish: (avatar: ProfileAvatar | null) => void;
};

export const ProfileAvatarContext = createContext<ProfileAvatarValue>({
  username: null,
  avatar: null,
  confirmed: null,
  publish: () => {},
});
