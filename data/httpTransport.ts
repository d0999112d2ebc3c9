// Natively the platform fetch carries cookies as real headers.
import type { HttpTransport } from './transport';

export const httpTransport: HttpTransport = (input, init) => fetch(input, init);
