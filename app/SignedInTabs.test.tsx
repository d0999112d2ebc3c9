import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CollectionEntryProps } from '../collections/CollectionEntry';
import type { ListsWorkspaceProps } from '../lists/ListsWorkspace';
import type { PlacesWorkspaceProps } from '../places/PlacesWorkspace';
import type { HomeWorkspaceProps } from '../social/HomeWorkspace';
import type { SocialEntryProps } from '../social/SocialEntry';
import type { TagsWorkspaceProps } from '../tags/TagsWorkspace';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeConnectivity } from '../testing/fakeConnectivity';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import {
  identityOf,
  renderShell,
  settleShell,
  type ShellHarness,
  standIn,
  standIns,
} from '../testing/renderShell';
import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';

jest.mock('../social/SocialEntry', () => jest.requireActual('../testing/socialEntryStandIn'));
jest.mock('../collections/CollectionEntry', () => jest.requireActual('../testing/collectionEntryStandIn'));
// The whole props object is handed on as received, so a test can call the shell's callbacks, while
// drawn follows active, which ties what is on screen to the selected tab.
jest.mock('../social/HomeWorkspace', () => {
  const { createElement } = jest.requireActual('react');
  const { StandIn } = jest.requireActual('../testing/StandIn');
  return {
    HomeWorkspace: (props: HomeWorkspaceProps) =>
      createElement(StandIn, {
        name: 'HomeWorkspace',
        received: props,
        theme: props.theme,
        drawn: props.active,
      }),
  };
});
// The tags workspace draws its stand-in here: these tests are about the shell around it.
jest.mock('../tags/TagsWorkspace', () => require('../testing/tagsWorkspaceStandIn'));
jest.mock('../lists/ListsWorkspace', () => require('../testing/listsWorkspaceStandIn'));
jest.mock('../places/PlacesWorkspace', () => require('../testing/placesWorkspaceStandIn'));
jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
jest.mock(
  '../account/ProfileWorkspace',
  () => require('../testing/fakeProfileWorkspace').fakeProfileWorkspaceModule,
);
jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);
jest.mock('../ui/platform/blur', () => jest.requireActual('../testing/fakeBlur').fakeBlurModule);
// The replaced path is internal to react-native, so an upgrade that moves the module makes this
// mock fail to resolve. The slide tests step through animations with fake timers, which cannot
// advance an animation run on the native side.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

// Fake timers have to be in place before the shell renders, otherwise its brand, notice and slide
// timers would run on the real clock. The fakes are module-level objects shared by the tests here,
// so their state is cleared each time.
beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The two extra options sit beside those of renderShell and are optional; signIn reads them itself
 * and passes the same object on.
 */
type Start = { reducedMotion?: boolean; endBrand?: boolean } & Parameters<typeof renderShell>[0];

/** Signed in as "u1" with the feed's first content shown, unless told otherwise. */
async function signIn(options: Start = {}): Promise<ShellHarness> {
  // The reduced-motion fake is set up before the render and answered after it, so the shell first
  // renders without knowing the setting. The default answer is true, and a test that watches a
  // slide has to ask for false.
  const motion = fakeReduceMotion();
  const harness = renderShell(options);
  await motion.answer(options.reducedMotion ?? true);
  await settleShell();
  // Ending the brand needs a mounted feed. A test without a social gateway has none, so it passes
  // endBrand as false and lets the 1200 ms run out.
  if (options.endBrand ?? true) feedReady();
  return harness;
}

// The brand hides the content from touches, so the feed's report is called directly.
function feedReady() {
  act(() => social().onInitialContentReady?.());
}

/**
 * The lookup throws unless exactly one visible button carries the label, so a press also proves
 * that the button can be reached.
 */
function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

// Also while the bar is not shown, as under a route over the tabs.
function pressTab(tab: string) {
  // The test id comes from the Spanish label in lower case, so "Sitios" becomes nav-sitios.
  // Leaving out hidden elements would make the press fail in the tests that leave a route through
  // the bar.
  fireEvent.press(screen.getByTestId(`nav-${tab.toLowerCase()}`, { includeHiddenElements: true }));
}

/**
 * One tab stands for the whole bar. The query skips hidden elements, so a bar that is mounted but
 * hidden counts as not shown.
 */
function tabBarShown(): boolean {
  return screen.queryByRole('tab', { name: 'Inicio' }) !== null;
}

/**
 * The shell mounts the social entry in several places: the feed, the own profile and the routes.
 * Only the feed has no initialScreen, so that is the default pick, and other mounts need their own
 * predicate.
 */
function social(which: (props: SocialEntryProps) => boolean = (props) => props.initialScreen === undefined) {
  return standIn<SocialEntryProps>('SocialEntry', which);
}
/**
 * The same workspace also serves as the place-creation screen, with creation set. Filtering it out
 * keeps this lookup on the tab's own instance while a creation screen is open.
 */
const places = () =>
  standIn<PlacesWorkspaceProps>('PlacesWorkspace', (props) => props.creation === undefined);
const lists = () => standIn<ListsWorkspaceProps>('ListsWorkspace');
const tags = () => standIn<TagsWorkspaceProps>('TagsWorkspace');

/** The session ends from a workspace, then the app comes back to the foreground signed in as `next`. */
async function signOutAndIn(harness: ShellHarness, next: Identity) {
  // The steps depend on their order: the session ends and the welcome screen is confirmed first,
  // then the next identity is prepared, and only then does the return to the foreground make the
  // shell read it. The brand of the new sign-in is left running.
  act(() => social().onSessionInvalid());
  await settleShell();
  expect(screen.queryByRole('tab', { name: 'Inicio' })).toBeNull();
  harness.gateway.answer('identity', next);
  fakeForeground.bringBack();
  await settleShell();
}

describe('start-up brand', () => {
  test('covers the shell for 1200 ms at most, with the bar suppressed and the content hidden', async () => {
    await signIn({ endBrand: false });
    expect(screen.getByTestId('app-startup-brand')).toBeTruthy();
    expect(screen.getByText('Pilumo')).toBeTruthy();
    const content = screen.getByTestId('access-content', { includeHiddenElements: true });
    // Zero opacity keeps the content laid out and loading, and pointerEvents stops touches from
    // reaching what cannot be seen.
    expect(StyleSheet.flatten(content.props.style).opacity).toBe(0);
    expect(content.props.pointerEvents).toBe('none');
    expect(tabBarShown()).toBe(false);
    // The workspaces are mounted and loading underneath, not yet preloading.
    expect(places().preload).toBe(false);

    // The two steps test the edge of the limit: at 1199 ms the brand still stands, and one more
    // millisecond reaches 1200 and removes it.
    await settleShell(1199);
    expect(screen.queryByTestId('app-startup-brand')).not.toBeNull();
    await settleShell(1);
    expect(screen.queryByTestId('app-startup-brand')).toBeNull();
    expect(tabBarShown()).toBe(true);
    expect(places().preload).toBe(true);
    expect(lists().preload).toBe(true);

    // The feed's content arriving later changes nothing.
    feedReady();
    expect(screen.queryByTestId('app-startup-brand')).toBeNull();
  });

  test("the feed's first content ends it at once", async () => {
    await signIn({ endBrand: false });
    // 300 ms is far below the 1200 ms limit, so the brand's end can only come from the feed's
    // report.
    await settleShell(300);
    feedReady();
    expect(screen.queryByTestId('app-startup-brand')).toBeNull();
    expect(tabBarShown()).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('access-content').props.style).opacity).not.toBe(0);
  });

  test('offline at sign-in draws no brand layer, but the timer still ends the brand', async () => {
    const connectivity = createFakeConnectivity('offline');
    await signIn({ endBrand: false, connectivity });
    expect(screen.queryByTestId('app-startup-brand')).toBeNull();
    expect(screen.getByTestId('offline-overlay')).toBeTruthy();
    expect(tabBarShown()).toBe(false);

    // The brand's time runs out while the overlay is up. Once the connection is back the bar
    // therefore shows straight away, with no brand played late.
    await settleShell(1200);
    connectivity.nextCheck('online');
    act(() => connectivity.setState('online'));
    await settleShell();
    expect(screen.queryByTestId('app-startup-brand')).toBeNull();
    expect(tabBarShown()).toBe(true);
  });

  // The same account signs in again, which shows that the brand belongs to the sign-in and not to
  // the account or the app's start. Preloading is held back again too.
  test('a second sign-in shows it again', async () => {
    const harness = await signIn();
    await signOutAndIn(harness, identityOf());
    expect(screen.getByTestId('app-startup-brand')).toBeTruthy();
    expect(places().preload).toBe(false);
    await settleShell(1200);
    expect(screen.queryByTestId('app-startup-brand')).toBeNull();
  });
});

describe('the tab bar', () => {
  test('selects tabs, each workspace active only on its own', async () => {
    await signIn();
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
    expect(social().active).toBe(true);
    pressTab('Etiquetas');
    expect(screen.getByRole('tab', { name: 'Etiquetas' })).toBeSelected();
    expect(tags().active).toBe(true);
    expect(social().active).toBe(false);
    expect(screen.getByText('TagsWorkspace')).toBeTruthy();
    expect(screen.queryByText('SocialEntry')).toBeNull();
    // Every workspace stays mounted.
    expect(standIns('PlacesWorkspace')).toHaveLength(1);
    expect(standIns('ListsWorkspace')).toHaveLength(1);
  });

  // The last column holds functions because the table is built while the tests are collected,
  // before anything is rendered and before the profile lookup further down is initialised. Each
  // one reads the callback only when the test calls it.
  test.each([
    ['Inicio', 'Inicio', () => social().onModalChange],
    ['Sitios', 'Sitios', () => places().onModalChange],
    ['Etiquetas', 'Etiquetas', () => tags().onModalChange],
    ['Listas', 'Listas', () => lists().onModalChange],
    ['Perfil', 'Perfil', () => profile().onModalChange],
  ])('is suppressed while the %s workspace shows a modal screen', async (_, tab, flagOf) => {
    await signIn();
    pressTab(tab);
    act(() => flagOf()(true));
    expect(tabBarShown()).toBe(false);
    act(() => flagOf()(false));
    expect(tabBarShown()).toBe(true);
  });

  test("is suppressed while a person's collection inside a social profile shows a modal screen", async () => {
    await signIn();
    press('Ver colección');
    // The collection is nested inside the social entry, so its flag has to travel further than a
    // tab workspace's own. The predicate picks it by its profile source.
    const collection = () =>
      standIn<CollectionEntryProps>('CollectionEntry', (p) => p.source.kind === 'profile');
    act(() => collection().onModalChange(true));
    expect(tabBarShown()).toBe(false);
    act(() => collection().onModalChange(false));
    expect(tabBarShown()).toBe(true);
  });

  test('is suppressed while a route covers the tabs and while the unavailable dialog is present', async () => {
    await signIn();
    press('Abrir lista compartida');
    expect(screen.getByTestId('shared-collection-route')).toBeTruthy();
    expect(tabBarShown()).toBe(false);

    // The tabs remain the way out of a route even with the bar hidden: selecting one closes the
    // route.
    pressTab('Sitios');
    expect(screen.queryByTestId('shared-collection-route')).toBeNull();
  });

  test('is suppressed while the unavailable-feature dialog is on screen', async () => {
    await signIn();
    pressTab('Sitios');
    press('Compartir enlace a la app');
    expect(tabBarShown()).toBe(false);
    expect(screen.getByText('Funcionalidad no disponible')).toBeTruthy();
    press('Entendido');
    // The bar is checked only after 300 ms, which gives the dismissed dialog time to leave the
    // screen.
    await settleShell(300);
    expect(tabBarShown()).toBe(true);
  });

  test('is suppressed while offline', async () => {
    const harness = await signIn();
    act(() => harness.connectivity.setState('offline'));
    expect(tabBarShown()).toBe(false);
    expect(screen.getByTestId('offline-overlay')).toBeTruthy();
    // Offline takes the content out of layout with display none, unlike the brand, which only
    // makes it transparent. The content is still found in the tree, so it stays mounted.
    expect(
      StyleSheet.flatten(screen.getByTestId('access-content', { includeHiddenElements: true }).props.style)
        .display,
    ).toBe('none');
  });
});

describe('routes over the tabs', () => {
  test('a tab press closes both routes at once, with no slide', async () => {
    // Motion is left on here on purpose. With reduced motion there would be no slide to skip, and
    // the immediate checks after the tab press would prove nothing.
    await signIn({ reducedMotion: false });
    act(() => social().onOpenSharedList?.('l1'));
    const shared = standIn<CollectionEntryProps>('CollectionEntry', (p) => p.source.kind === 'shared_list');
    expect(shared).toMatchObject({ title: 'Lista compartida', active: true });
    act(() => shared.onOpenProfile('u2'));
    expect(screen.getByTestId('collection-profile-route')).toBeTruthy();
    expect(social((p) => p.initialScreen?.kind === 'profile')).toMatchObject({
      initialScreen: { kind: 'profile', userId: 'u2' },
      active: true,
    });
    // The shared list under the profile is neither active nor touchable.
    expect(
      standIn<CollectionEntryProps>('CollectionEntry', (p) => p.source.kind === 'shared_list').active,
    ).toBe(false);

    pressTab('Listas');
    expect(screen.queryByTestId('collection-profile-route')).toBeNull();
    expect(screen.queryByTestId('shared-collection-route')).toBeNull();
    expect(lists().active).toBe(true);
  });

  test('"Listas" stays drawn, covered, under a route opened from it; other workspaces hide', async () => {
    await signIn();
    pressTab('Listas');
    act(() => lists().onOpenSharedList?.('l1'));
    // Covered separates a workspace that must still be drawn under its route from one that is
    // simply not selected. Both have active false.
    expect(lists()).toMatchObject({ active: false, covered: true });
    expect(screen.getByText('ListsWorkspace', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('CollectionEntry')).toBeTruthy();

    pressTab('Inicio');
    act(() => social().onOpenSharedList?.('l1'));
    expect(social().active).toBe(false);
    expect(screen.queryByText('SocialEntry')).toBeNull();
    // The same list is open as a route, but from "Inicio" this time, so "Listas" is no longer the
    // tab beneath it and loses its covered state.
    expect(lists()).toMatchObject({ active: false, covered: false });
  });

  test('a shared list opened from the profile route stands under it, and is active once the profile closes', async () => {
    await signIn();
    act(() => social().onOpenSharedList?.('l1'));
    act(() => standIn<CollectionEntryProps>('CollectionEntry').onOpenProfile('u2'));
    // The new list l2 takes the place of l1 under the profile instead of opening on top of it, so
    // the profile stays in front and the list waits inactive.
    act(() => social((p) => p.initialScreen?.kind === 'profile').onOpenSharedList?.('l2'));
    expect(screen.getByTestId('collection-profile-route')).toBeTruthy();
    expect(standIn<CollectionEntryProps>('CollectionEntry')).toMatchObject({
      source: { kind: 'shared_list', listId: 'l2' },
      active: false,
    });

    // True means the shell handled the press itself, so the system does not act on it. Only the
    // topmost route closes, and the list below becomes active and touchable again.
    expect(fakeBackEvents.press()).toBe(true);
    await settleShell();
    expect(screen.queryByTestId('collection-profile-route')).toBeNull();
    expect(standIn<CollectionEntryProps>('CollectionEntry').active).toBe(true);
    expect(touchable('shared-collection-route')).toBe(true);
  });

  test('back on the shared list slides it out, then closes it and clears its modal flag', async () => {
    await signIn({ reducedMotion: false });
    act(() => social().onOpenSharedList?.('l1'));
    // The list leaves with its modal flag still raised and never reports false. If the shell did
    // not clear the flag on closing, the bar would stay hidden with nothing left to bring it back.
    act(() => standIn<CollectionEntryProps>('CollectionEntry').onModalChange(true));
    expect(fakeBackEvents.press()).toBe(true);
    // Sliding away, it takes no touches.
    expect(
      screen.getByTestId('shared-collection-route', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    await settleShell(300);
    expect(screen.queryByTestId('shared-collection-route')).toBeNull();
    expect(tabBarShown()).toBe(true);
  });
});

/**
 * Visible and active are separate because routes treat the workspace differently: under the social
 * route both are false, under an admin route it is visible but not active, and with no route both
 * are true.
 */
type ProfileProps = {
  identity: Identity;
  active: boolean;
  visible: boolean;
  onIdentityChange: (identity: Identity) => void;
  onAccountDeleted: () => void;
  onModalChange: (open: boolean) => void;
};
const profile = () => standIn<ProfileProps>('ProfileWorkspace');

/**
 * Only the value none counts as untouchable, so a view with no pointerEvents set is touchable.
 * Hidden elements are included because covered slots are checked as well.
 */
function touchable(testID: string): boolean {
  return screen.getByTestId(testID, { includeHiddenElements: true }).props.pointerEvents !== 'none';
}

describe('routes over "Perfil"', () => {
  test('the social route stays open across tab switches, over an invisible, untouchable workspace', async () => {
    await signIn();
    pressTab('Perfil');
    press('Visitas');
    expect(social((p) => p.initialScreen?.kind === 'history')).toMatchObject({ active: true });
    expect(profile()).toMatchObject({ visible: false, active: false });
    const slot = screen.getByTestId('profile-workspace-slot', { includeHiddenElements: true });
    expect(StyleSheet.flatten(slot.props.style).opacity).toBe(0);
    expect(slot.props.pointerEvents).toBe('none');
    // The social screen replaces the navigation of its tab.
    expect(tabBarShown()).toBe(false);

    // Unlike the shared list and the profile over it, this route belongs to its tab: leaving
    // "Perfil" only makes it inactive, and coming back finds it open.
    pressTab('Inicio');
    expect(tabBarShown()).toBe(true);
    expect(social((p) => p.initialScreen?.kind === 'history').active).toBe(false);
    pressTab('Perfil');
    expect(screen.getByTestId('profile-social-route')).toBeTruthy();
    expect(social((p) => p.initialScreen?.kind === 'history').active).toBe(true);
  });

  test('switching tab during the slide away cancels it; the route is still open on return', async () => {
    await signIn({ reducedMotion: false });
    pressTab('Perfil');
    press('Visitas');
    expect(fakeBackEvents.press()).toBe(true);
    await settleShell(100);
    expect(touchable('profile-social-route')).toBe(false);
    // Sliding away, the workspace under it shows again.
    const slot = () => screen.getByTestId('profile-workspace-slot', { includeHiddenElements: true });
    expect(StyleSheet.flatten(slot().props.style).opacity).not.toBe(0);

    pressTab('Inicio');
    // A slide ends within 300 ms, so 500 ms on another tab would have finished it and closed the
    // route, had the switch not cancelled it.
    await settleShell(500);
    pressTab('Perfil');
    expect(touchable('profile-social-route')).toBe(true);
    expect(StyleSheet.flatten(slot().props.style).opacity).toBe(0);

    // A second back press starts a new slide, and this time it runs its full length, so the route
    // is removed and the workspace becomes visible and active.
    expect(fakeBackEvents.press()).toBe(true);
    await settleShell(300);
    expect(screen.queryByTestId('profile-social-route', { includeHiddenElements: true })).toBeNull();
    expect(profile()).toMatchObject({ visible: true, active: true });
  });

  test('an admin route leaves the workspace visible but not active, and back closes it', async () => {
    await signIn();
    pressTab('Perfil');
    press('Incidencias');
    expect(screen.getByTestId('profile-incidents-route')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Incidencias' })).toBeTruthy();
    expect(profile()).toMatchObject({ visible: true, active: false });
    expect(touchable('profile-workspace-slot')).toBe(false);
    // Back leaves once the screen's first read has ended.
    await settleShell();
    expect(screen.getByText('No hay incidencias.')).toBeTruthy();

    expect(fakeBackEvents.press()).toBe(true);
    await settleShell();
    expect(screen.queryByTestId('profile-incidents-route')).toBeNull();
    expect(profile()).toMatchObject({ visible: true, active: true });

    press('Equipo de moderación');
    expect(screen.getByTestId('profile-moderation-team-route')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Equipo de moderación' })).toBeTruthy();
    await settleShell();
    expect(screen.getByRole('header', { name: 'Equipo actual' })).toBeTruthy();
  });

  test('an edited identity is taken only for the signed-in account', async () => {
    await signIn();
    pressTab('Perfil');
    // The change carries the id u2 while u1 is signed in, so the name stays as it was. The second
    // change keeps the signed-in id and is taken.
    act(() => profile().onIdentityChange(identityOf({ id: 'u2', name: 'Otra' })));
    expect(profile().identity.name).toBe('Ana Ruiz');
    act(() => profile().onIdentityChange(identityOf({ name: 'Ana María Ruiz' })));
    expect(profile().identity.name).toBe('Ana María Ruiz');
    expect(screen.getByRole('header', { name: 'Ana María Ruiz' })).toBeTruthy();
  });

  test("a deletion reported by an earlier account's workspace is ignored", async () => {
    const harness = await signIn();
    // The callback is kept from the first account's workspace and called after u2 has signed in,
    // like a deletion that finishes late. It must not end the new account's session.
    const earlier = profile().onAccountDeleted;
    await signOutAndIn(harness, identityOf({ id: 'u2', email: 'bea@example.com' }));
    act(() => earlier());
    await settleShell();
    expect(places().userId).toBe('u2');

    act(() => profile().onAccountDeleted());
    await settleShell();
    expect(standIns('PlacesWorkspace')).toHaveLength(0);
    expect(screen.getByText('Tu cuenta se ha eliminado.')).toBeTruthy();
  });
});

describe('deletions', () => {
  test('a deletion reaches every workspace and shows its notice', async () => {
    await signIn();
    act(() => places().onPlacesDeleted?.(['p1', 'p2', 'p3']));
    expect(screen.getByText('3 sitios eliminados.')).toBeTruthy();
    // The sequence rises with each broadcast, so a workspace can tell a new deletion from one it
    // has already handled. The social entry gets no ids, only a version number that tells it to
    // refresh.
    expect(places().deletion).toEqual({ ids: ['p1', 'p2', 'p3'], sequence: 1 });
    expect(tags().deletion).toEqual({ ids: ['p1', 'p2', 'p3'], sequence: 1 });
    expect(lists().deletion).toEqual({ ids: ['p1', 'p2', 'p3'], sequence: 1 });
    expect(social().refreshVersion).toBe(1);

    await settleShell(3000);
    expect(screen.queryByText('3 sitios eliminados.')).toBeNull();
    act(() => tags().onPlacesDeleted?.(['p4']));
    expect(screen.getByText('Sitio eliminado.')).toBeTruthy();
    // The second broadcast replaces the first instead of adding to it: only p4 is listed, and the
    // sequence goes from 1 to 2.
    expect(places().deletion).toEqual({ ids: ['p4'], sequence: 2 });
  });

  test('a second deletion of as many places while the notice shows gets its own full notice', async () => {
    await signIn();
    act(() => places().onPlacesDeleted?.(['p1']));
    // Both notices have the same text, so only the timing tells them apart. The first would end at
    // 3000 ms; the check at 4500 ms still finds a notice because the second began at 2000 ms, and
    // by 5500 ms that one has run out too.
    await settleShell(2000);
    act(() => places().onPlacesDeleted?.(['p2']));
    await settleShell(2500);
    expect(screen.getByText('Sitio eliminado.')).toBeTruthy();
    await settleShell(1000);
    expect(screen.queryByText('Sitio eliminado.')).toBeNull();
  });

  // Several social entries can be mounted at once, so each row brings a predicate for the one it
  // means. The own profile is known by onOpenSettings, and a profile opened from a collection by
  // onExit.
  type Mount = (props: SocialEntryProps) => boolean;
  test.each<[string, () => void, Mount]>([
    ['the "Inicio" tab', () => undefined, (p) => p.initialScreen === undefined],
    [
      'the own profile',
      () => pressTab('Perfil'),
      (p) => p.initialScreen?.kind === 'profile' && p.onOpenSettings !== undefined,
    ],
    [
      "the profile's social route",
      () => {
        pressTab('Perfil');
        press('Visitas');
      },
      (p) => p.initialScreen?.kind === 'history',
    ],
    [
      'a profile opened from a collection',
      () => {
        act(() => social().onOpenSharedList?.('l1'));
        act(() => standIn<CollectionEntryProps>('CollectionEntry').onOpenProfile('u2'));
      },
      (p) => p.initialScreen?.kind === 'profile' && p.onExit !== undefined,
    ],
  ])('a place deleted from the social entry of %s reaches the other tabs', async (_where, open, which) => {
    await signIn();
    open();
    act(() => social(which).onPlacesDeleted?.(['p1']));
    expect(screen.getByText('Sitio eliminado.')).toBeTruthy();
    expect(places().deletion).toEqual({ ids: ['p1'], sequence: 1 });
    expect(tags().deletion).toEqual({ ids: ['p1'], sequence: 1 });
    expect(lists().deletion).toEqual({ ids: ['p1'], sequence: 1 });
  });

  test("an account's first broadcast is 1 again after signing out and in, and an old handler is ignored", async () => {
    const harness = await signIn();
    act(() => lists().onPlacesDeleted?.(['p1']));
    // The handler is taken before signing out. The same account returns, so comparing account ids
    // could not reject it; the shell has to tell one sign-in from the next.
    const oldHandler = lists().onPlacesDeleted!;
    await signOutAndIn(harness, identityOf());
    expect(places().deletion).toBeNull();
    expect(social().refreshVersion).toBeUndefined();

    act(() => oldHandler(['p2']));
    expect(places().deletion).toBeNull();
    act(() => places().onPlacesDeleted?.(['p3']));
    expect(places().deletion).toEqual({ ids: ['p3'], sequence: 1 });
  });
});

describe('place creation requests', () => {
  test('"Añadir sitio" on the feed raises the counter and selects "Sitios"', async () => {
    await signIn();
    press('Añadir sitio');
    expect(screen.getByRole('tab', { name: 'Sitios' })).toBeSelected();
    // The request is a counter and not a flag, so a later press is a new value even when the
    // places workspace is already open.
    expect(places().createRequest).toBe(1);
  });

  test.each([
    ['another account', identityOf({ id: 'u2', email: 'bea@example.com' })],
    ['the same account', identityOf()],
  ])("a request raised before signing out never reaches %s's places", async (_, next) => {
    const harness = await signIn();
    press('Añadir sitio');
    expect(places().createRequest).toBe(1);
    await signOutAndIn(harness, next);
    // The counter starts again at 0 for the new sign-in, including that of the same account, so an
    // old request cannot open the creation screen by itself.
    expect(places()).toMatchObject({ userId: next.id, createRequest: 0 });
  });
});

describe('the place-creation screen', () => {
  test('a workspace borrows it through the shell: the places workspace as a creation screen, with no modal flag', async () => {
    await signIn();
    pressTab('Listas');
    press('Nuevo sitio en la lista');
    const creation = standIn<PlacesWorkspaceProps>('PlacesWorkspace', (p) => p.creation !== undefined);
    expect(creation).toMatchObject({ active: true, offline: false });
    // The creation screen reports a modal as any places workspace does, but here the report must
    // not reach the bar, because the workspace that borrowed the screen is the one in charge of
    // its flag.
    act(() => creation.onModalChange(true));
    expect(tabBarShown()).toBe(true);
    press('Cancelar creación');
    expect(
      standIns<PlacesWorkspaceProps>('PlacesWorkspace').filter((p) => p.creation !== undefined),
    ).toHaveLength(0);
  });
});

describe('sources of "Sitios"', () => {
  test('a saved filter of a shared list puts that list over the places; one of the own places brings them back', async () => {
    await signIn();
    pressTab('Sitios');
    press('Aplicar filtro de una lista');
    const collection = standIn<CollectionEntryProps>('CollectionEntry');
    expect(collection).toMatchObject({
      source: { kind: 'shared_list', listId: 'shared-list' },
      title: 'Lista compartida',
      embedded: true,
      automaticSourceOnly: true,
      active: true,
    });
    // The places workspace stays mounted under the shared list but is inactive, so that only one
    // of the two sources is in use.
    expect(places().active).toBe(false);

    // The answer is carried out of act in a variable. True tells the collection that the shell has
    // taken over the filter, because its source is not the list being shown.
    let taken = false;
    const ownFilter = {
      ...collection.initialFilter!,
      id: 'own',
      conditions: { ...collection.initialFilter!.conditions, source: { kind: 'mine' as const } },
    };
    act(() => {
      taken = collection.onApplySource!(ownFilter);
    });
    expect(taken).toBe(true);
    expect(standIns('CollectionEntry')).toHaveLength(0);
    expect(places()).toMatchObject({ active: true, externalFilter: ownFilter });
  });

  test('the source chooser shows inside the filter sheet, and "Mi colección" keeps the conditions', async () => {
    await signIn();
    pressTab('Sitios');
    press('Filtros');
    // The empty async act lets pending promises settle, so the sheet's content is there before the
    // source chooser is looked for.
    await act(async () => {});
    expect(screen.getByText('Colección')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Mi colección' }));
    expect(places().externalFilter?.conditions).toMatchObject({
      source: { kind: 'mine' },
      query: '',
    });
  });

  test('a saved filter opened from the tags workspace with no shared list shown goes straight to the places', async () => {
    const harness = await signIn();
    pressTab('Etiquetas');
    press('Abrir filtro guardado');
    expect(screen.getByRole('tab', { name: 'Sitios' })).toBeSelected();
    expect(places().openSavedFilter).toMatchObject({ id: 'saved-filter' });
    expect(screen.queryByTestId('saved-source-opening')).toBeNull();
    // With no shared list in the slot the filter goes to the places workspace as it is, and its
    // details are not requested.
    expect(harness.savedFilterDetails).toHaveLength(0);
  });

  test('over a shared list, the opening cover hides the slot; going back drops a late answer', async () => {
    const harness = await signIn();
    pressTab('Sitios');
    press('Aplicar filtro de una lista');
    pressTab('Etiquetas');
    press('Abrir filtro guardado');
    expect(screen.getByLabelText('Abriendo filtro guardado')).toBeTruthy();
    expect(
      screen.getByTestId('sites-workspace-slot', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    // Going back abandons the opening but not the request, which is still pending. When it
    // resolves below with the list "other", the answer is dropped and shared-list stays in place.
    press('Volver a la colección anterior');
    expect(screen.queryByTestId('saved-source-opening')).toBeNull();
    const shown = standIn<CollectionEntryProps>('CollectionEntry');
    await act(async () => {
      harness.savedFilterDetails[0].resolve({
        ...shown.initialFilter!,
        id: 'saved-filter',
        conditions: {
          ...shown.initialFilter!.conditions,
          source: { kind: 'shared_list', listId: 'other' },
        },
      });
    });
    expect(standIn<CollectionEntryProps>('CollectionEntry').source).toEqual({
      kind: 'shared_list',
      listId: 'shared-list',
    });
  });

  test('a failed opening offers a retry, and signing out during an opening drops it for the next account', async () => {
    const harness = await signIn();
    pressTab('Sitios');
    press('Aplicar filtro de una lista');
    pressTab('Etiquetas');
    press('Abrir filtro guardado');
    await act(async () => harness.savedFilterDetails[0].reject(new Error('broken')));
    expect(
      screen.getByText('No se ha podido abrir el filtro guardado. La colección anterior se conserva.'),
    ).toBeTruthy();
    // A retry makes a second request, so index 1 is the one still pending when the account signs
    // out.
    press('Reintentar filtro');
    expect(harness.savedFilterDetails).toHaveLength(2);

    // The filter is copied before signing out because the collection it is read from is gone
    // afterwards. It serves as a valid late answer that the next sign-in must ignore.
    const filter = standIn<CollectionEntryProps>('CollectionEntry').initialFilter!;
    await signOutAndIn(harness, identityOf());
    await act(async () => harness.savedFilterDetails[1].resolve(filter));
    expect(standIns('CollectionEntry')).toHaveLength(0);
    expect(screen.queryByTestId('saved-source-opening')).toBeNull();
    expect(places().active).toBe(false);
    pressTab('Sitios');
    expect(places()).toMatchObject({ active: true, externalFilter: null, openSavedFilter: null });
  });
});

describe('the account', () => {
  test('a session failure in any workspace ends in the welcome screen', async () => {
    await signIn();
    act(() => tags().onSessionInvalid());
    await settleShell();
    expect(standIns('TagsWorkspace')).toHaveLength(0);
    expect(screen.queryByRole('tab', { name: 'Inicio' })).toBeNull();
  });

  test('a welcome screen shown while the refresh of the ended session still runs never says it connects with Google', async () => {
    const harness = await signIn();
    // The identity read is held open so that the session can end in the middle of a refresh.
    // Answering it at once would leave no moment in which the welcome screen waits.
    const read = harness.gateway.hold('identity');
    fakeForeground.bringBack();
    await settleShell();
    act(() => tags().onSessionInvalid());
    await settleShell();
    // Nothing can be pressed until the refresh ends, but only a Google sign-in shows as one.
    expect(screen.queryByRole('button', { name: 'Conectando con Google…' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeDisabled();

    // The held read ends with a valid identity, yet the user stays signed out: the answer belongs
    // to the session that has ended. It only makes the buttons usable again.
    await act(async () => read.resolve(identityOf()));
    await settleShell();
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeEnabled();
    expect(screen.queryByRole('tab', { name: 'Inicio' })).toBeNull();
  });

  test("a failed sign-out shows under the profile's account section until a tab is pressed", async () => {
    const harness = await signIn();
    pressTab('Perfil');
    harness.gateway.fail('signOut', new AccessError('server', false));
    press('Cerrar sesión');
    await settleShell();
    const failure = 'Pilumo no responde ahora. Vuelve a intentarlo.';
    expect(screen.getByText(failure)).toBeTruthy();
    // "Perfil" is already the selected tab, so the failure is cleared by the press itself and not
    // by a change of tab.
    pressTab('Perfil');
    expect(screen.queryByText(failure)).toBeNull();
  });

  test('the location session follows the signed-in account', async () => {
    const harness = await signIn();
    expect(harness.locationSession()).toBe('u1');
    act(() => social().onSessionInvalid());
    await settleShell();
    expect(harness.locationSession()).toBeNull();
  });
});

describe('the visits home', () => {
  const home = () => standIn<HomeWorkspaceProps>('HomeWorkspace');

  test('without a social gateway "Inicio" shows the visits home, with the shell\'s deletion and creation', async () => {
    // Without the social gateway there is no feed to report its first content, so the brand has to
    // end through its 1200 ms limit.
    await signIn({ props: { socialGateway: undefined }, endBrand: false });
    await settleShell(1200);
    expect(standIns('SocialEntry')).toHaveLength(0);
    expect(home()).toMatchObject({ name: 'Ana Ruiz', active: true, deletion: null });

    act(() => home().onPlacesDeleted?.(['p1']));
    // The home hears its own deletion back through the shell, with the same ids and sequence as
    // the places workspace, so every broadcast takes one path whoever raised it.
    expect(home().deletion).toEqual({ ids: ['p1'], sequence: 1 });
    expect(places().deletion).toEqual({ ids: ['p1'], sequence: 1 });

    act(() => home().onModalChange(true));
    expect(tabBarShown()).toBe(false);
    act(() => home().onModalChange(false));
    expect(tabBarShown()).toBe(true);

    // Adding from the visits home takes the same route as on the feed: the counter rises to 1 and
    // "Sitios" is selected, which leaves the home inactive.
    act(() => home().onAdd?.());
    await settleShell();
    expect(places().createRequest).toBe(1);
    expect(home().active).toBe(false);
  });

  test('with a social gateway the visits home is not mounted', async () => {
    await signIn();
    expect(standIns('HomeWorkspace')).toHaveLength(0);
    expect(social().active).toBe(true);
  });
});
