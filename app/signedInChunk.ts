// What the browser fetches as one chunk once the welcome screen can take a press: the signed-in
// part, the gateways only it reads and the unavailable-feature layer only it opens. One chunk
// rather than several, so the modules they share are not hoisted into a common script that the
// page loads at start.
export { SignedInContent, SignedInNavigation } from './SignedInPart';
export { createWorkspaceGateways } from '../data/workspaceGateways';
export { UnavailableFeatureLayer } from '../ui/UnavailableFeatureLayer';
