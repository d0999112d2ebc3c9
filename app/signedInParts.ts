// On a phone the signed-in part is in the one bundle: drawn at once, as it always was.
import { SignedInContent, SignedInNavigation } from './SignedInPart';
import type { SignedInParts } from './lazyParts';

const components = { Content: SignedInContent, Navigation: SignedInNavigation };

export const signedInParts = {
  prefetch: () => {},
  load: () => Promise.resolve(),
  components: (_attempt: number) => components,
} satisfies SignedInParts;
