// The browser's URL is the WHATWG parser itself. The library cannot even load there: it reads
// SharedArrayBuffer as it starts, which a page without cross-origin isolation does not have.
import type { WebAddressParser } from './webAddressParser';

export const WebAddress: WebAddressParser = globalThis.URL;
