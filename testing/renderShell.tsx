import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { AccessApp, type AccessAppProps } from '../app/AccessApp';
import type { Appearance } from '../ui/appearance';
import type { Identity } from '../data/identity';
import type { SavedFilter } from '../data/savedFilter';
import { LocationError } from '../location/locationError';
import { LocationProvider } from '../location/LocationProvider';
import type { LocationSource } from '../location/sessionLocation';
import { useLocationContext } from '../location/useLocationContext';
import { standInProps } from './StandIn';
import { createFakeConnectivity, type FakeConnectivity } from './fakeConnectivity';
import { createFakeSessionGateway, type FakeSessionGateway } from './fakeSessionGateway';

// The whole shell, from the access logic down to the workspaces' stand-ins,
// over a fake session gateway and connectivity. Gateways the shell itself
// calls are fakes a test drives; the others are empty objects, since the
// stand-ins never call them. The test file mocks the platform modules:
//
//   jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
//   jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
//   jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
//   jest.mock('../ui/platform/keyboardFrame', () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule);
//   jest.mock('../ui/platform/blur', () => jest.requireActual('../testing/fakeBlur').fakeBlurModule);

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

type Pending<T> = { resolve(value: T): void; reject(failure: unknown): void };

export type ShellHarness = {
  gateway: FakeSessionGateway;
  connectivity: FakeConnectivity;
  /** `detail` answers in the order asked; each waits for the test. */
  savedFilterDetails: Pending<SavedFilter>[];
  savedFilterUses: jest.Mock;
  /** The account the location session was last told. */
  locationSession(): string | null;
  rerender(change: Partial<AccessAppProps>): void;
};

function empty<T>(extra: object = {}): T {
  return extra as T;
}

export const fakeAppearance: Appearance = {
  value: 'system',
  ready: true,
  error: null,
  scheme: 'light',
  choose: () => {},
  retry: () => {},
};

// A device that never gives a position.
const deviceLocation: LocationSource = {
  current: () => Promise.reject(new LocationError('unavailable')),
  requestPermission: () => Promise.resolve('denied'),
};

type Options = {
  /** The identity the start-up restore finds; null for none. */
  identity?: Identity | null;
  connectivity?: FakeConnectivity;
  props?: Partial<AccessAppProps>;
};

/** Draws the shell; the start-up restore answers `identity` (signed in as "u1" by default). */
export function renderShell(options: Options = {}): ShellHarness {
  const gateway = createFakeSessionGateway();
  gateway.answer('identity', options.identity === undefined ? identityOf() : options.identity);
  const connectivity = options.connectivity ?? createFakeConnectivity('online');
  const savedFilterDetails: Pending<SavedFilter>[] = [];
  const savedFilterUses = jest.fn(() => new Promise<SavedFilter>(() => {}));
  const sessions: (string | null)[] = [];

  const base: AccessAppProps = {
    gateway,
    connectivity,
    appearance: fakeAppearance,
    profileGateway: empty({ avatar: () => Promise.resolve(null) }),
    socialGateway: empty(),
    collectionsGateway: empty(),
    sharedListsGateway: empty({
      list: () => Promise.resolve({ items: [], nextCursor: null, totalCount: 0 }),
      use: () => Promise.resolve(),
    }),
    // The administrators' screens open for an account allowed both, with nothing to show.
    reportsGateway: empty({
      capabilities: () =>
        Promise.resolve({ isAdmin: true, notificationConfigured: true, canManageTeam: true }),
      list: () => Promise.resolve({ reports: [], nextCursor: null }),
      team: { list: () => Promise.resolve([]) },
    }),
    passwordGateway: empty(),
    accountDeletionGateway: empty(),
    accountLinksGateway: empty(),
    placesGateway: empty({ google: {} }),
    savedFiltersGateway: empty({
      detail: () =>
        new Promise<SavedFilter>((resolve, reject) => savedFilterDetails.push({ resolve, reject })),
      use: savedFilterUses,
    }),
    tagsGateway: empty(),
    visitsGateway: empty(),
    listsGateway: empty(),
  };

  const adapter: LocationSource = { ...deviceLocation };
  let props = { ...base, ...options.props };
  const tree = () => (
    <LocationProvider value={adapter}>
      <RecordSessions into={sessions} />
      <AccessApp {...props} />
    </LocationProvider>
  );
  const view = render(tree());
  return {
    gateway,
    connectivity,
    savedFilterDetails,
    savedFilterUses,
    locationSession: () => (sessions.length === 0 ? null : sessions[sessions.length - 1]),
    rerender(change) {
      props = { ...props, ...change };
      view.rerender(tree());
    },
  };
}

// Records every account the shell hands the session location, from before
// the shell's own effects run.
function RecordSessions({ into }: { into: (string | null)[] }) {
  const { settings } = useLocationContext();
  useLayoutEffect(() => {
    const setSession = settings.setSession;
    const spy = jest.spyOn(settings, 'setSession').mockImplementation((accountId) => {
      into.push(accountId);
      setSession(accountId);
    });
    return () => spy.mockRestore();
  }, [settings, into]);
  return null;
}

/** Lets pending answers, and what follows from them, run; moves fake timers by `ms`. */
export async function settleShell(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The latest properties of the mounted stand-in of `name` matching `which`. */
export function standIn<P extends object>(name: string, which: (props: P) => boolean = () => true): P {
  const found = standInProps<P>(name).filter(which);
  if (found.length === 0) throw new Error(`No ${name} stand-in is mounted`);
  return found[found.length - 1];
}

export function standIns<P extends object>(name: string): P[] {
  return standInProps<P>(name);
}
