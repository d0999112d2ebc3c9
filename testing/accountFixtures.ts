// Account records and fake account gateways for the profile's account screens.
import type { AccountLinkIntent, AccountLinkOverview } from '../data/accountLink';
import type { AccountDeletionGateway } from '../data/accountDeletionGateway';
import type { AccountLinksGateway } from '../data/accountLinksGateway';
import type { PasswordGateway } from '../data/passwordGateway';
import { createFakeGateway } from './fakeGateway';

export function anIntent(change: Partial<AccountLinkIntent> = {}): AccountLinkIntent {
  return {
    id: 'intent-1',
    requestId: 'request-1',
    target: 'google',
    state: 'pending',
    version: 1,
    expiresAt: '2026-05-04T10:15:00.000Z',
    canSetPassword: false,
    ...change,
  };
}

/** A password account that may add Google, with no link under way. */
export function anOverview(change: Partial<AccountLinkOverview> = {}): AccountLinkOverview {
  return {
    enabled: true,
    googleAvailable: true,
    methods: { password: true, google: false },
    activeIntent: null,
    ...change,
  };
}

export const createFakeAccountLinksGateway = () =>
  createFakeGateway<AccountLinksGateway>([
    'overview',
    'prepare',
    'request',
    'cancel',
    'setPassword',
    'authorizeGoogle',
  ]);

export const createFakePasswordGateway = () =>
  createFakeGateway<PasswordGateway>(['available', 'change', 'status']);

export const createFakeAccountDeletionGateway = () =>
  createFakeGateway<AccountDeletionGateway>(['requirements', 'remove']);

/** Request ids "uuid-1", "uuid-2", … in the order they are made. */
export function sequentialRequestIds() {
  let made = 0;
  return () => {
    made += 1;
    return `uuid-${made}`;
  };
}

/** Lets every answer that is due, and what follows from it, run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 50; round += 1) await Promise.resolve();
}
