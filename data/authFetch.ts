// Natively the device extension reads and stores the cookies; the fetch only adds the origin.
import { createNativeAuthFetch } from './apiClient';
import type { CreateAuthFetch } from './transport';

export const createAuthFetch: CreateAuthFetch = (fetch) => createNativeAuthFetch(fetch);
