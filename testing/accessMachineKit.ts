// The access machine over a fake session gateway, connectivity and keyboard, with a clock the
// test moves. Answers of the fake gateway settle on `await settle()`.

import { createAccessMachine, type AccessMachine } from '../app/accessMachine';
import type { ConnectivityState } from '../data/connectivity';
import type { Identity } from '../data/identity';
import { createFakeConnectivity, type FakeConnectivity } from './fakeConnectivity';
import { createFakeSessionGateway, type FakeSessionGateway } from './fakeSessionGateway';

export type AccessKit = {
  machine: AccessMachine;
  gateway: FakeSessionGateway;
  connectivity: FakeConnectivity;
  keyboard: { visible: boolean; dismissals: number; isVisible(): boolean; dismiss(): void };
  /** The device's wall clock and its steady clock, which the test moves apart or together. */
  clock: { now: number; steady: number };
  onFullReset: jest.Mock;
  onHomeTab: jest.Mock;
};

/** A machine shown on screen, not yet restoring: the test drives every step. */
export function startAccessMachine(connectivityState: ConnectivityState = 'online'): AccessKit {
  const gateway = createFakeSessionGateway();
  const connectivity = createFakeConnectivity(connectivityState);
  const keyboard = {
    visible: false,
    dismissals: 0,
    isVisible() {
      return this.visible;
    },
    dismiss() {
      this.dismissals += 1;
      this.visible = false;
    },
  };
  const clock = { now: Date.parse('2026-05-04T10:00:00Z'), steady: 0 };
  const onFullReset = jest.fn();
  const onHomeTab = jest.fn();
  const machine = createAccessMachine({
    gateway,
    connectivity,
    keyboard,
    now: () => clock.now,
    steadyNow: () => clock.steady,
    onFullReset,
    onHomeTab,
  });
  machine.mount();
  connectivity.subscribe(machine.connectivityChanged);
  return { machine, gateway, connectivity, keyboard, clock, onFullReset, onHomeTab };
}

/** Lets every answer that is due, and what follows from it, run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 100; round += 1) await Promise.resolve();
}

export function identityOf(overrides: Partial<Identity> = {}): Identity {
  return {
    id: 'u1',
    name: 'Ana Ruiz',
    email: 'ana@example.com',
    username: 'anaruiz',
    onboardingComplete: true,
    ...overrides,
  };
}

/** Restores into "welcome" with no session, then walks to the form state asked for. */
export async function reachWelcome(kit: AccessKit): Promise<void> {
  kit.gateway.answer('identity', null);
  await kit.machine.restoreSession();
}

/** From "welcome" to the password or signup step of the address. */
export async function reachPasswordStep(
  kit: AccessKit,
  destination: 'sign-in' | 'register',
  email = 'ana@example.com',
): Promise<void> {
  await reachWelcome(kit);
  kit.machine.continueWithEmail();
  kit.machine.setEmail(email);
  kit.gateway.answer('emailDestination', destination);
  await kit.machine.continueEmail();
}
