// In the browser the access forms are a chunk of their own, fetched in the background once the
// welcome screen can take a press; the authentication clients they send through come with them.
import { auth } from '../data/browserComposition';
import { deferredParts, type AccessFormComponents, type DeferredParts } from './lazyParts';

export const accessForms: DeferredParts<AccessFormComponents> = deferredParts(['Form'], () =>
  Promise.all([import('./access/AccessForm'), auth.load()]).then(([module]) => ({ Form: module.AccessForm })),
);
