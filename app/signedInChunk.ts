// What the browser fetches as one chunk once the welcome screen can take a press: the signed-in
// part and the gateways only it reads. One chunk rather than two, so the modules they share are
// not hoisted into a common script that the page loads at start.
export { SignedInContent, SignedInNavigation } from './SignedInPart';
export { createWorkspaceGateways } from '../data/workspaceGateways';
