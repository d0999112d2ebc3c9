// In the browser the signed-in part is a chunk of its own, reached by a dynamic import, so the
// welcome screen's script holds no workspace.
import { lazyParts, type SignedInParts } from './lazyParts';

export const signedInParts: SignedInParts = lazyParts(() =>
  import('./SignedInPart').then((part) => ({
    Content: part.SignedInContent,
    Navigation: part.SignedInNavigation,
  })),
);
