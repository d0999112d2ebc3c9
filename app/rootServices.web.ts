// In the browser the root starts with what the welcome screen and the start-up check read; the
// other gateways arrive with the signed-in part (`loadedGateways.web.ts`).
import type { ShellGateways } from './shellGateways';

export {
  appearancePreferences,
  connectivity,
  placesPreferences,
  sessionGateway,
} from '../data/browserComposition';

export const shellGateways: ShellGateways = {};
