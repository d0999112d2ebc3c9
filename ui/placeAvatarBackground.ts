// Light and dark pastel of each pair, in a fixed order: the order decides which
// key gets which colour, so it must not change.
const avatarPairs = [
  { light: '#F2DED9', dark: '#49332F' },
  { light: '#E9E1F3', dark: '#3C334A' },
  { light: '#DDE9F4', dark: '#2F3C49' },
  { light: '#DDEDE4', dark: '#2D4036' },
  { light: '#F2E8CF', dark: '#483E2A' },
  { light: '#E0E8EA', dark: '#303D41' },
] as const;

/**
 * 32-bit FNV-1a over the key's code points (not its UTF-16 units or UTF-8
 * bytes), so plain ASCII keys give the published FNV-1a value.
 */
export function placeAvatarHash(key: string): number {
  let hash = 2166136261;
  for (const character of key) {
    hash = Math.imul(hash ^ (character.codePointAt(0) ?? 0), 16777619) >>> 0;
  }
  return hash;
}

/** Background of a letter avatar: the same key always gets the same pastel. */
export function placeAvatarBackground(key: string, dark: boolean): string {
  const pair = avatarPairs[placeAvatarHash(key) % avatarPairs.length];
  return dark ? pair.dark : pair.light;
}
