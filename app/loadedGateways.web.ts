// In the browser the gateways that only the signed-in part reads come in its chunk, built over
// the start's API client once the authentication clients are in too.
import { auth, gatewayDeps } from '../data/browserComposition';
import { gatewayArrival } from './gatewayArrival';

export const loadedGateways = gatewayArrival(() =>
  Promise.all([import('./signedInChunk'), auth.load()]).then(([chunk, clients]) =>
    chunk.createWorkspaceGateways(gatewayDeps, clients.authLink),
  ),
);
