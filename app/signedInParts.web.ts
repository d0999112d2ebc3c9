// In the browser the signed-in part is a chunk of its own, reached by a dynamic import, so the
// welcome screen's script holds no workspace; the gateways only it reads come with it.
import { lazyParts, type SignedInParts } from './lazyParts';
import { loadedGateways } from './loadedGateways';

export const signedInParts: SignedInParts = lazyParts(() =>
  Promise.all([import('./signedInChunk'), loadedGateways.load()]).then(([chunk]) => ({
    Content: chunk.SignedInContent,
    Navigation: chunk.SignedInNavigation,
  })),
);
