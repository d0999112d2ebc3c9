/** A screen of the social workspace that the shell can open it on. */
export type SocialRoute =
  | { kind: 'feed' }
  | { kind: 'profile'; userId: string }
  | { kind: 'history' }
  | { kind: 'connections'; userId: string; connection: 'followers' | 'following' }
  | { kind: 'blocks' };
