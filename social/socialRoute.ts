/** A route of the social stack; two routes are the same when their JSON texts are. */
export type SocialRoute =
  | { kind: 'feed' }
  | { kind: 'search' }
  | { kind: 'profile'; userId: string }
  | { kind: 'connections'; userId: string; connection: 'followers' | 'following' }
  | { kind: 'blocks' }
  | { kind: 'likes'; target: 'visit' | 'comment'; id: string; visitId: string }
  | { kind: 'history' }
  | { kind: 'place'; visitId: string }
  | { kind: 'visit'; visitId: string }
  | { kind: 'activity' };

export function sameRoute(a: SocialRoute, b: SocialRoute): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
