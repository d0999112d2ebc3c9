// React Native's own URL does not follow the WHATWG standard, so phones parse web addresses
// with the library that does.
import { URL } from 'whatwg-url';

import type { WebAddressParser } from './webAddressParser';

export const WebAddress: WebAddressParser = URL;
