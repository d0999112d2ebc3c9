/*
 * Exercises the profile workspace through what a user sees and presses, with fake gateways
 * answering in place of the server. `setUp` builds the gateways, lets the test queue or hold
 * answers, and then renders; later steps press elements, resolve held calls, or change props
 * through `update`. Time is faked, so a transition ends when the test advances the clock and
 * pending promises are let through with `settle`. The callbacks and the sheet argument are shared
 * by the whole module and are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AccessError } from '../data/accessError';
import type { AccountLinksGateway } from '../data/accountLinksGateway';
import type { Identity } from '../data/identity';
import type { PasswordGateway } from '../data/passwordGateway';
import type { ProfileAvatar, ProfileSummary } from '../data/profile';
import type { ProfileGateway } from '../data/profileGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SocialProfile } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import { anOverview, createFakeAccountDeletionGateway, settle } from '../testing/accountFixtures';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { createFakeGateway, type FakeGateway, type HeldCall } from '../testing/fakeGateway';
import { setTestWindow } from '../testing/fakeWindow';
import type { Appearance } from '../ui/appearance';
import { AppBackProvider } from '../ui/AppBackProvider';
import { placeAvatarBackground } from '../ui/placeAvatarBackground';
import { ProfileAvatarContext } from '../ui/ProfileAvatarContext';
import { light } from '../ui/theme';
import { ProfileWorkspace } from './ProfileWorkspace';
import type { ProfileWorkspaceProps } from './profileWorkspaceProps';

// Jest hoists `jest.mock` calls above the imports, so the factories load their fakes with
// `require` rather than relying on an imported binding. This one lets `fakeForeground.bringBack()`
// set off the reload of a return to the foreground.
jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
jest.mock('../ui/platform/appStateSource', () => require('../testing/fakeAppState').fakeAppStateModule);
// `fakeBackEvents.press()` returns whether the press was consumed, and the tests use that result
// to tell who handled back.
jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
jest.mock(
  '../ui/platform/keyboardFrame',
  () => require('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);
jest.mock('../ui/platform/blur', () => require('../testing/fakeBlur').fakeBlurModule);
// Replaces a private React Native path, so a React Native upgrade that moves this module breaks
// the mock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// The account sheets have their own tests; here each shows its name, what it was given and
// a button per callback.
jest.mock('./AccountDeletion', () => ({ AccountDeletion: mockSheet('AccountDeletion') }));
// `mockSheet` can be called from these hoisted factories because it is a function declaration, and
// Jest's hoisting check accepts it because its name starts with `mock`.
jest.mock('./PasswordChange', () => ({ PasswordChange: mockSheet('PasswordChange') }));
jest.mock('./ProfileNameEditor', () => ({ ProfileNameEditor: mockSheet('ProfileNameEditor') }));
jest.mock('./ProfilePhotoEditor', () => ({ ProfilePhotoEditor: mockSheet('ProfilePhotoEditor') }));
jest.mock('./AccountLinking', () => ({ AccountLinking: mockSheet('AccountLinking') }));

/**
 * Builds a component that exposes a sheet's contract without its behaviour. Passing `onSuccess` to
 * `PasswordChange`, for instance, gives a button labelled `PasswordChange.onSuccess`. The text
 * shows only the `offline` prop. `mockSheetArgument` is read at the press, not here, because this
 * function can run before that constant is initialised.
 */
function mockSheet(name: string) {
  const { Pressable, Text: Label, View } = require('react-native');
  return function Sheet(props: Record<string, unknown>) {
    // Only props that hold a function get a button, so an optional callback left undefined has
    // none, and looking it up by label fails.
    const callbacks = Object.keys(props).filter((key) => typeof props[key] === 'function');
    return (
      <View>
        <Label>{`${name} offline:${String(props.offline)}`}</Label>
        {callbacks.map((key) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`${name}.${key}`}
            onPress={() => (props[key] as (value?: unknown) => void)(mockSheetArgument.current)}
          />
        ))}
      </View>
    );
  };
}
// What a fake sheet's callback is called with.
const mockSheetArgument: { current: unknown } = { current: undefined };

/**
 * The id has to match `person.id` in `own()`, since a profile for another id is treated as a
 * failed load. The username matches the one given to the avatar context.
 */
const ana: Identity = {
  id: 'u1',
  name: 'Ana Ruiz',
  email: 'ana@example.com',
  username: 'ana',
  onboardingComplete: true,
};
/**
 * `photo` and `stored` differ in revision, type and data, so the image source tells which of the
 * two is on screen.
 */
const photo: ProfileAvatar = { revision: 2, mime: 'image/jpeg', dataBase64: 'QUJD' };
const stored: ProfileAvatar = { revision: 3, mime: 'image/png', dataBase64: 'REVG' };
/**
 * The figures differ on purpose of checking: 7 visits, 4 visited places and 5 social visits cannot
 * be mistaken for one another. The join instant is half an hour before April in UTC, so a
 * formatter using a time zone one hour ahead would show the wrong month.
 */
const summary: ProfileSummary = {
  placeCount: 10,
  visitCount: 7,
  listCount: 2,
  visitedCount: 4,
  ratedCount: 3,
  averageRating: 4.25,
  topSpecialties: [{ id: 't1', name: 'Tapas', count: 3 }],
  memberSince: '2024-03-31T23:30:00Z',
};
const appearance: Appearance = {
  preference: 'system',
  scheme: 'light',
  ready: true,
  error: null,
  choose: jest.fn(),
  retry: jest.fn(),
} as unknown as Appearance;

/**
 * The social and reports fakes are narrowed to the methods these tests answer, and `setUp` casts
 * the social one back to the full gateway type.
 */
type Gateways = {
  profile: FakeGateway<ProfileGateway>;
  social: FakeGateway<Pick<SocialGateway, 'profile'>>;
  reports: FakeGateway<Pick<ReportsGateway, 'capabilities'>> & Partial<Pick<ReportsGateway, 'team'>>;
  links: FakeGateway<AccountLinksGateway>;
  password: FakeGateway<PasswordGateway>;
};

/**
 * Makes fresh gateways for each `setUp`, so calls and queued answers do not leak between tests.
 * Privacy, links overview and password availability get a standing answer here, while avatar,
 * capabilities, summary and social profile are left to each test. `team` is an empty object: it is
 * present, but has no method to call.
 */
function fakeGateways(): Gateways {
  const profile = createFakeGateway<ProfileGateway>([
    'privacy',
    'updatePrivacy',
    'summary',
    'identity',
    'updateName',
    'avatar',
    'updateAvatar',
    'removeAvatar',
  ]);
  profile.always('privacy', { visibility: 'private', revision: 1 });
  const social = createFakeGateway<Pick<SocialGateway, 'profile'>>(['profile']);
  const reports = createFakeGateway<Pick<ReportsGateway, 'capabilities'>>(['capabilities']);
  const links = createFakeGateway<AccountLinksGateway>(['overview', 'prepare', 'request', 'cancel']);
  links.always('overview', anOverview());
  const password = createFakeGateway<PasswordGateway>(['available', 'change', 'status']);
  password.always('available', true);
  return {
    profile,
    social,
    reports: Object.assign(reports, { team: {} as ReportsGateway['team'] }),
    links,
    password,
  };
}

/**
 * Shared by the whole module so that tests can assert on them without passing them around. Their
 * call counts are right only because `beforeEach` clears them.
 */
const onLogout = jest.fn();
const onSessionInvalid = jest.fn();
const onModalChange = jest.fn();
const onIncidents = jest.fn();
const onNavigate = jest.fn();
const onSocialRoute = jest.fn();
/**
 * Goes into the avatar context rather than the props, and records the photo the workspace hands to
 * the rest of the app.
 */
const publish = jest.fn();

type Setup = {
  props?: Partial<ProfileWorkspaceProps>;
  /**
   * False leaves `renderProfile` undefined, which brings up the summary panel. `openSettings` then
   * has nothing to press, so it needs the default.
   */
  withProfile?: boolean;
  /** Queues answers before the first drawing. */
  prepare?: (g: Gateways) => void;
};

/**
 * The order matters: `prepare` runs before the render because the summary panel asks for its data
 * as soon as it is mounted, and an answer queued afterwards would come too late for that first
 * call.
 */
function setUp({ props = {}, withProfile = true, prepare }: Setup = {}) {
  const g = fakeGateways();
  prepare?.(g);
  // A complete set of valid props: active, online and with all gateways present. Each test changes
  // only what it is about.
  const base: ProfileWorkspaceProps = {
    identity: ana,
    gateway: g.profile,
    socialGateway: g.social as unknown as SocialGateway,
    reportsGateway: g.reports,
    accountLinksGateway: g.links,
    passwordGateway: g.password,
    accountDeletionGateway: createFakeAccountDeletionGateway(),
    theme: light,
    active: true,
    offline: false,
    appearance,
    onLogout,
    onSessionInvalid,
    onModalChange,
    onIncidents,
    onModerationTeam: jest.fn(),
    onNavigate,
    onSocialRoute,
    renderProfile: withProfile
      ? (open) => (
          <Text accessibilityRole="button" onPress={open}>
            Ajustes del perfil
          </Text>
        )
      : undefined,
  };
  // An explicit undefined in `props` overrides the base value, which is how a test removes a
  // gateway or a callback.
  let current = { ...base, ...props };
  // A function, not a stored element, so that each rerender reads the latest `current`. The
  // providers stay the same around the workspace, so it keeps its state across updates.
  const tree = () => (
    <AppBackProvider>
      <ProfileAvatarContext.Provider value={{ username: 'ana', avatar: null, confirmed: null, publish }}>
        <ProfileWorkspace {...current} />
      </ProfileAvatarContext.Provider>
    </AppBackProvider>
  );
  const view = render(tree());
  return {
    g,
    // Changes accumulate over earlier ones: after `{ busy: true }`, a later `{ offline: true }`
    // leaves busy on unless it is turned off too.
    update(change: Partial<ProfileWorkspaceProps>) {
      current = { ...current, ...change };
      view.rerender(tree());
    },
  };
}

/**
 * A string name must match the whole label, so "Reintentar" does not find "Reintentar foto". It
 * throws when nothing or more than one element matches, so a call is itself a check that the
 * button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Lets pending promises finish inside `act`, so that the state updates they cause are drawn before
 * the next assertion. Delays need `jest.advanceTimersByTime` as well.
 */
const flush = () => act(settle);

/**
 * Presses the text drawn by `renderProfile`, then lets the transition run out and the opening
 * loads settle. Answers for those loads must be queued or held before calling it.
 */
async function openSettings() {
  fireEvent.press(screen.getByText('Ajustes del perfil'));
  await act(async () => {
    jest.advanceTimersByTime(400);
    await settle();
  });
}

beforeEach(async () => {
  // Without motion every slide and fade ends at once.
  await fakeReduceMotion().answer(true);
  // Switched on after the awaited motion answer above and before any render, so the timers of the
  // components under test are fake from the start.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. Without it, a check such as
  // `toHaveBeenCalledTimes(1)` would also count presses from earlier tests.
  jest.clearAllMocks();
  fakeForeground.reset();
  // A size at which neither the tiles nor the log-out buttons stack. Tests of the stacked layout
  // set their own window before rendering.
  setTestWindow({ width: 390, height: 800, fontScale: 1 });
  mockSheetArgument.current = undefined;
});
// Gives the real clock back so that the next `beforeEach` can await its motion answer outside fake
// time.
afterEach(() => jest.useRealTimers());

describe('the settings screen over the own profile', () => {
  test('asks for the photo and capabilities on each opening; leaving drops the answers', async () => {
    const { g } = setUp();
    expect(g.profile.calls('avatar')).toHaveLength(0);
    // Both calls are held so that the screen can be left while they are still running.
    const avatar = g.profile.hold('avatar');
    const capabilities = g.reports.hold('capabilities');
    await openSettings();
    expect(g.profile.calls('avatar')).toHaveLength(1);
    expect(g.reports.calls('capabilities')).toHaveLength(1);

    // Back pops the settings screen before the answers arrive: they are dropped.
    expect(fakeBackEvents.press()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    // These late answers would enable the photo and show both gated rows if they were applied
    // after the screen was left.
    avatar.resolve(photo);
    capabilities.resolve({ isAdmin: true, notificationConfigured: true, canManageTeam: true });
    await flush();

    // Held again so that the reopened screen can be examined before its own answer. The missing
    // "Incidencias" then shows that nothing from the first opening was kept.
    const again = g.reports.hold('capabilities');
    g.profile.answer('avatar', null);
    await openSettings();
    expect(g.reports.calls('capabilities')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Incidencias' })).toBeNull();
    expect(button('Ampliar foto de perfil')).toBeDisabled();
    // Differs from the dropped answer in `canManageTeam`, so the absent team row proves that this
    // second answer is the one in use.
    again.resolve({ isAdmin: true, notificationConfigured: false, canManageTeam: false });
    await flush();
    expect(button('Incidencias')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Equipo de moderación' })).toBeNull();
    fireEvent.press(button('Incidencias'));
    expect(onIncidents).toHaveBeenCalledTimes(1);
  });

  test('a manager sees both rows; a failed check shows neither and no message; a session failure ends it', async () => {
    const { g } = setUp();
    g.profile.always('avatar', null);
    g.reports.answer('capabilities', { isAdmin: true, notificationConfigured: true, canManageTeam: true });
    await openSettings();
    expect(button('Incidencias')).toBeTruthy();
    expect(button('Equipo de moderación')).toBeTruthy();

    // The rows were visible a moment ago, so this checks that a failed new check withdraws them
    // instead of keeping the last permissions.
    g.reports.fail('capabilities', new AccessError('server'));
    fakeForeground.bringBack();
    await flush();
    expect(screen.queryByRole('button', { name: 'Incidencias' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Equipo de moderación' })).toBeNull();
    expect(onSessionInvalid).not.toHaveBeenCalled();

    // The same call with a different error code: "session" is passed up through
    // `onSessionInvalid`, whereas "server" was not.
    g.reports.fail('capabilities', new AccessError('session'));
    fakeForeground.bringBack();
    await flush();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  // Covers the four combinations, which shows that the two flags act independently: managing the
  // team does not depend on being an administrator.
  test.each([
    [false, false, []],
    [false, true, ['Equipo de moderación']],
    [true, false, ['Incidencias']],
    [true, true, ['Incidencias', 'Equipo de moderación']],
  ])('with isAdmin %s and canManageTeam %s the gated rows are %j', async (isAdmin, canManageTeam, shown) => {
    const { g } = setUp();
    g.profile.always('avatar', null);
    g.reports.answer('capabilities', { isAdmin, notificationConfigured: true, canManageTeam });
    await openSettings();
    // An ungated row, checked first so that an empty list below means hidden rows and not a screen
    // that failed to open.
    expect(button('Usuarios bloqueados')).toBeTruthy();
    // Filters a fixed list, so the result follows that list and says nothing about the order of
    // the rows on screen.
    const gated = ['Incidencias', 'Equipo de moderación'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(gated).toEqual(shown);
  });

  test('hardware back pops the settings only while no overlay is shown or leaving', async () => {
    const { g } = setUp();
    g.profile.always('avatar', null);
    g.reports.always('capabilities', { isAdmin: false, notificationConfigured: false, canManageTeam: false });
    await openSettings();
    expect(screen.getByRole('header', { name: 'Ajustes' })).toBeTruthy();

    fireEvent.press(button('Exportar mis datos. Sitios, visitas, etiquetas y listas en un archivo'));
    expect(screen.getByText('Funcionalidad no disponible')).toBeTruthy();
    expect(
      within(screen.getByTestId('unavailable-feature-dialog')).getByText('Exportar mis datos'),
    ).toBeTruthy();
    // The dialog takes back and closes; the settings stay while it fades out.
    expect(fakeBackEvents.press()).toBe(true);
    // The second press lands while the dialog is still fading. It must be consumed as well, or it
    // would pop the settings underneath.
    expect(fakeBackEvents.press()).toBe(true);
    // Hidden elements are included because the settings may be hidden from accessibility while the
    // dialog covers them, and the check is about being mounted.
    expect(screen.getByTestId('profile-settings-screen', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(600);
      await settle();
    });
    expect(screen.queryByText('Funcionalidad no disponible')).toBeNull();
    // With the dialog fully gone, back reaches the settings screen again, and the same kind of
    // press now pops it.
    expect(fakeBackEvents.press()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    expect(screen.getByText('Ajustes del perfil')).toBeTruthy();
    expect(screen.queryByTestId('profile-settings-screen', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the identity block', () => {
  // The first name has a leading space and a non-ASCII letter, so it needs both trimming and
  // upper-casing to give "Ñ". The second is blank after trimming and falls back to "?".
  test.each([
    [' ñandú', 'Ñ'],
    ['   ', '?'],
  ])('without a photo, %j shows %j on the account colour and nothing to enlarge', async (name, initial) => {
    const { g } = setUp({ props: { identity: { ...ana, name } } });
    g.profile.answer('avatar', null);
    g.reports.always('capabilities', { isAdmin: false, notificationConfigured: false, canManageTeam: false });
    await openSettings();
    expect(screen.getByText(initial)).toBeTruthy();
    const avatarButton = button('Ampliar foto de perfil');
    expect(avatarButton).toBeDisabled();
    // The expected colour is worked out from the account id, so it is the same for both names in
    // the table.
    expect(StyleSheet.flatten(avatarButton.props.style).backgroundColor).toBe(
      placeAvatarBackground('u1', false),
    );
  });

  test('a photo confirmed by the editor beats a running load, and is published', async () => {
    const { g } = setUp();
    g.reports.always('capabilities', { isAdmin: false, notificationConfigured: false, canManageTeam: false });
    // Held before opening so that the load is still running when the editor confirms its photo.
    const load = g.profile.hold('avatar');
    await openSettings();
    fireEvent.press(button('Cambiar foto de perfil'));
    await flush();
    // Must be set before the press, because the fake sheet's button passes whatever the holder
    // contains at that moment.
    mockSheetArgument.current = stored;
    fireEvent.press(button('ProfilePhotoEditor.onConfirmed'));
    expect(publish).toHaveBeenCalledWith(stored);
    // The older load finishes last, with revision 2 against the confirmed 3. The image must still
    // be `stored`, a PNG, and not the JPEG of `photo`.
    load.resolve(photo);
    await flush();
    expect(screen.getByLabelText('Tu foto de perfil', { includeHiddenElements: true }).props.source.uri).toBe(
      'data:image/png;base64,REVG',
    );
  });

  test('a failed load says so with a retry, keeping the photo held', async () => {
    const { g } = setUp();
    g.reports.always('capabilities', { isAdmin: false, notificationConfigured: false, canManageTeam: false });
    g.profile.answer('avatar', photo);
    await openSettings();
    // The first load succeeded, so this failure hits a reload. The message and the earlier photo
    // have to be on screen together.
    g.profile.fail('avatar', new AccessError('server'));
    fakeForeground.bringBack();
    await flush();
    expect(screen.getByText('No se ha podido cargar tu foto.')).toBeTruthy();
    expect(screen.getByLabelText('Tu foto de perfil')).toBeTruthy();
    g.profile.answer('avatar', photo);
    fireEvent.press(button('Reintentar foto'));
    await flush();
    expect(screen.queryByText('No se ha podido cargar tu foto.')).toBeNull();

    // The enlarged photo opens from the avatar.
    fireEvent.press(button('Ampliar foto de perfil'));
    expect(screen.getByLabelText('Foto de perfil ampliada')).toBeTruthy();
  });
});

describe('offline, busy and refreshes', () => {
  test('offline disables what reaches the server and loads nothing; online again asks again', async () => {
    const { g, update } = setUp({ props: { offline: true } });
    await openSettings();
    // Opening the settings offline sends no request at all, rather than sending one and showing
    // its failure.
    expect(g.profile.calls('avatar')).toHaveLength(0);
    expect(g.reports.calls('capabilities')).toHaveLength(0);
    // The lookup throws for a missing label, so the loop checks that each of these rows is still
    // drawn offline as well as disabled.
    for (const name of [
      'Cambiar foto de perfil',
      'Editar perfil',
      'Exportar mis datos. Sitios, visitas, etiquetas y listas en un archivo',
      'Ayuda y sugerencias. Disponible más adelante',
      'Usuarios bloqueados',
      'Cerrar sesión',
      'Eliminar cuenta. Borra tu colección, visitas y listas para siempre',
      'Cambiar contraseña',
    ]) {
      expect(button(name)).toBeDisabled();
    }
    // The appearance choice needs no server, so it remains available offline.
    expect(screen.getByRole('radio', { name: 'Oscuro' })).toBeEnabled();

    g.profile.answer('avatar', photo);
    g.reports.answer('capabilities', { isAdmin: true, notificationConfigured: true, canManageTeam: false });
    // Coming back online starts the loads by itself; the screen is neither closed nor reopened
    // here.
    update({ offline: false });
    await flush();
    expect(g.profile.calls('avatar')).toHaveLength(1);
    expect(button('Incidencias')).toBeEnabled();
    expect(button('Cerrar sesión')).toBeEnabled();

    // The viewer stays usable offline.
    update({ offline: true });
    fireEvent.press(button('Ampliar foto de perfil'));
    expect(screen.getByLabelText('Foto de perfil ampliada')).toBeTruthy();
  });

  test('busy disables the rows and marks the sign-out busy', async () => {
    const { g } = setUp({ props: { busy: true } });
    g.profile.always('avatar', null);
    g.reports.always('capabilities', { isAdmin: false, notificationConfigured: false, canManageTeam: false });
    await openSettings();
    expect(button('Cerrar sesión')).toBeDisabled();
    // Disabled and busy are separate accessibility states, and the sign-out row has to announce
    // both.
    expect(button('Cerrar sesión')).toBeBusy();
    expect(button('Exportar mis datos. Sitios, visitas, etiquetas y listas en un archivo')).toBeDisabled();
  });

  test('a refresh asks again and lets the rows read; closing the linking sheet re-reads links and password', async () => {
    const { g, update } = setUp();
    g.profile.always('avatar', null);
    g.reports.always('capabilities', { isAdmin: false, notificationConfigured: false, canManageTeam: false });
    await openSettings();
    // Takes a snapshot of the calls so far, so the assertions compare growth between steps and do
    // not depend on how many calls opening the screen makes.
    const counts = () => ({
      avatar: g.profile.calls('avatar').length,
      capabilities: g.reports.calls('capabilities').length,
      privacy: g.profile.calls('privacy').length,
      overview: g.links.calls('overview').length,
      available: g.password.calls('available').length,
    });
    const before = counts();
    // The new number is the refresh signal. All five reads must follow it, including those for
    // privacy, links and password.
    update({ refreshVersion: 1 });
    await flush();
    const after = counts();
    for (const key of Object.keys(before) as (keyof typeof before)[])
      expect(after[key]).toBeGreaterThan(before[key]);

    fireEvent.press(screen.getByTestId('account-links-open'));
    expect(screen.getByText('AccountLinking offline:false')).toBeTruthy();
    // Closing is enough to trigger the new reads; no success callback is involved. The clock is
    // then advanced so that they may also wait for the sheet to leave.
    fireEvent.press(button('AccountLinking.onClose'));
    await act(async () => {
      jest.advanceTimersByTime(600);
      await settle();
    });
    // Compared with `after`, not `before`, so that the reads caused by the refresh do not satisfy
    // the check.
    const closed = counts();
    expect(closed.overview).toBeGreaterThan(after.overview);
    expect(closed.available).toBeGreaterThan(after.available);
  });
});

describe('the account sheets', () => {
  // Opens the settings for a user without gated rows and with no photo, which leaves the account
  // sheets as the only moving part.
  async function ready() {
    const setup = setUp();
    setup.g.profile.always('avatar', null);
    setup.g.reports.always('capabilities', {
      isAdmin: false,
      notificationConfigured: false,
      canManageTeam: false,
    });
    await openSettings();
    return setup;
  }
  // Advances 600 ms so that a closing sheet is fully gone, then settles. It is needed before
  // checking what a sheet leaves behind.
  const fadeOut = () =>
    act(async () => {
      jest.advanceTimersByTime(600);
      await settle();
    });

  test('a changed password leaves its notice until the password sheet opens again', async () => {
    await ready();
    fireEvent.press(button('Cambiar contraseña'));
    fireEvent.press(button('PasswordChange.onSuccess'));
    await fadeOut();
    expect(screen.getByText('Contraseña actualizada. Las demás sesiones se han cerrado.')).toBeTruthy();
    // Reopening is what removes the notice, so an old success message cannot be read as the result
    // of a new attempt.
    fireEvent.press(button('Cambiar contraseña'));
    expect(screen.queryByText('Contraseña actualizada. Las demás sesiones se han cerrado.')).toBeNull();
  });

  test('the deletion signs in again through the log-out, and the sheets report modal presence', async () => {
    await ready();
    // Drops the reports made while the screen was mounting, so that the checks below see only
    // those caused by the deletion sheet.
    onModalChange.mockClear();
    fireEvent.press(button('Eliminar cuenta. Borra tu colección, visitas y listas para siempre'));
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    // Calls the log-out directly, without passing through the confirmation dialog.
    fireEvent.press(button('AccountDeletion.onReauthenticate'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    fireEvent.press(button('AccountDeletion.onClose'));
    await fadeOut();
    expect(onModalChange).toHaveBeenLastCalledWith(false);
  });

  test('the name editor hands the confirmed identity to the shell', async () => {
    const onIdentityChange = jest.fn();
    // The callback is not among the base props, so it has to be passed in here.
    const setup = setUp({ props: { onIdentityChange } });
    setup.g.profile.always('avatar', null);
    setup.g.reports.always('capabilities', {
      isAdmin: false,
      notificationConfigured: false,
      canManageTeam: false,
    });
    await openSettings();
    fireEvent.press(button('Editar perfil'));
    // The editor's callback carries a whole identity, not just the new name, and the workspace
    // must hand it on unchanged.
    mockSheetArgument.current = { ...ana, name: 'Ana María' };
    fireEvent.press(button('ProfileNameEditor.onConfirmed'));
    expect(onIdentityChange).toHaveBeenCalledWith({ ...ana, name: 'Ana María' });
  });
});

describe('the log-out dialog', () => {
  // Leaves the test with the log-out dialog open. The returned `dialog` is a function, so each
  // call looks the card up again after a rerender. Searching within it matters because the
  // settings row has the same "Cerrar sesión" label as the confirm button.
  async function dialog(props: Partial<ProfileWorkspaceProps> = {}) {
    const setup = setUp({ props });
    setup.g.profile.always('avatar', null);
    setup.g.reports.always('capabilities', {
      isAdmin: false,
      notificationConfigured: false,
      canManageTeam: false,
    });
    await openSettings();
    fireEvent.press(button('Cerrar sesión'));
    return { ...setup, dialog: () => within(screen.getByTestId('profile-logout-dialog')) };
  }

  test('two presses sign out once; the backdrop does nothing', async () => {
    const { dialog: card } = await dialog();
    expect(card().getByRole('header', { name: '¿Cerrar sesión?' })).toBeTruthy();
    // Relies on the backdrop being the dialog's first child. A child may also be a plain string in
    // the library's types, hence the check that follows.
    const backdrop = screen.getByTestId('profile-logout-dialog').children[0];
    if (typeof backdrop === 'string') throw new Error('no backdrop');
    fireEvent.press(backdrop);
    expect(screen.getByTestId('profile-logout-dialog')).toBeTruthy();
    // The element is kept so that both presses hit the same button with no wait between them, as
    // in a quick double tap.
    const confirm = card().getByRole('button', { name: 'Cerrar sesión' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test('back while busy or offline is consumed and leaves it open; otherwise it closes', async () => {
    const { update } = await dialog();
    update({ busy: true });
    // True means that back was handled. The dialog staying open shows that it was swallowed and
    // did not reach the settings screen.
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.getByTestId('profile-logout-dialog')).toBeTruthy();
    expect(
      within(screen.getByTestId('profile-logout-dialog')).getByRole('button', { name: 'Cancelar' }),
    ).toBeDisabled();
    // Busy is turned off in the same update, so offline alone is what blocks the dialog in this
    // second half.
    update({ busy: false, offline: true });
    expect(fakeBackEvents.press()).toBe(true);
    expect(
      within(screen.getByTestId('profile-logout-dialog')).getByRole('button', { name: 'Cerrar sesión' }),
    ).toBeDisabled();
    update({ offline: false });
    expect(fakeBackEvents.press()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(600);
      await settle();
    });
    expect(screen.queryByTestId('profile-logout-dialog')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
  });

  // Either condition is enough to stack: a width of 340 at normal scale, or a font scale of 1.3 at
  // the normal width.
  test.each([
    [390, 1, false],
    [340, 1, true],
    [390, 1.3, true],
  ])('at width %p and font scale %p the buttons stack: %p', async (width, fontScale, stacked) => {
    setTestWindow({ width, height: 800, fontScale });
    await dialog();
    const confirm = screen.getByTestId('profile-logout-confirm');
    const cancel = screen.getByTestId('profile-logout-cancel');
    // The share of the row each button's slot takes, up to the dialog.
    const flexOf = (node: typeof confirm): number | undefined => {
      // Climbs from the button to the first ancestor with a numeric `flex` and stops at the
      // dialog, so a `flex` on the surrounding screen is not taken for the slot's own.
      for (let at = node.parent; at !== null && at.props.testID !== 'profile-logout-dialog'; at = at.parent) {
        const flex = StyleSheet.flatten(at.props.style)?.flex;
        if (typeof flex === 'number') return flex;
      }
      return undefined;
    };
    if (stacked) {
      expect(flexOf(confirm)).toBeUndefined();
    } else {
      // Side by side, the confirm slot is 1.2 times as wide as the cancel slot. A confirm button
      // with no `flex` counts as 0, so the ratio fails instead of dividing undefined.
      expect((flexOf(confirm) ?? 0) / (flexOf(cancel) ?? 1)).toBeCloseTo(1.2);
    }
  });
});

describe('the summary panel, without a social profile screen', () => {
  // A valid answer for the signed-in user, which tests spoil by overriding one field. Overrides
  // are shallow: a new `person` replaces the whole object.
  const own = (change: Partial<SocialProfile> = {}): SocialProfile =>
    ({
      person: { id: 'u1', name: 'Ana Ruiz', username: 'ana' },
      isOwn: true,
      canViewContent: true,
      counts: { visits: 5, followers: 12, following: 3 },
      summary: null,
      ratingDistribution: [],
      ...change,
    }) as SocialProfile;

  // Renders without a social profile screen, so the panel loads at once and nothing has to be
  // opened first. Avatar and capabilities are answered here; the test supplies the summary and
  // social answers.
  function panel(prepare: (g: Gateways) => void, props: Partial<ProfileWorkspaceProps> = {}) {
    return setUp({
      withProfile: false,
      props,
      prepare(g) {
        g.profile.always('avatar', null);
        g.reports.always('capabilities', {
          isAdmin: false,
          notificationConfigured: false,
          canManageTeam: false,
        });
        // This calls the outer parameter and not itself, because a shorthand method does not bind
        // its own name inside its body.
        prepare(g);
      },
    });
  }

  test('the tiles wait with "—", then read and open the social screens', async () => {
    // The held call is created inside the `prepare` callback and needed after the render, so this
    // object carries it out.
    const held: { summary?: HeldCall<ProfileSummary>; profile?: HeldCall<SocialProfile> } = {};
    const { g } = panel((gateways) => {
      gateways.profile.answer('summary', summary);
      held.profile = gateways.social.hold('profile');
    });
    const profile = held.profile as HeldCall<SocialProfile>;
    await flush();
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeTruthy();
    // Exactly one request, with the account id as its only argument.
    expect(g.social.calls('profile')).toEqual([['u1']]);
    const followers = screen.getByTestId('profile-tile-followers');
    expect(followers).toHaveAccessibleName('Sin cargar Seguidores. Abrir Seguidores');
    expect(followers).toBeDisabled();
    expect(within(followers).getByText('—')).toBeTruthy();

    profile.resolve(own());
    await flush();
    // Looked up again so that the name is read from the tree as drawn after the answer.
    expect(screen.getByTestId('profile-tile-followers')).toHaveAccessibleName(
      '12 Seguidores. Abrir Seguidores',
    );
    fireEvent.press(screen.getByTestId('profile-tile-followers'));
    expect(onSocialRoute).toHaveBeenCalledWith({
      kind: 'connections',
      userId: 'u1',
      connection: 'followers',
    });
    fireEvent.press(screen.getByTestId('profile-tile-visits'));
    expect(onSocialRoute).toHaveBeenLastCalledWith({ kind: 'history' });
  });

  // The two cases break the two conditions separately: the first keeps the right id with `isOwn`
  // false, the second keeps `isOwn` true with another id.
  test.each([
    ['not the own profile', own({ isOwn: false })],
    ['another person', own({ person: { id: 'u2', name: 'Bea', username: 'bea' } } as Partial<SocialProfile>)],
  ])('an answer for %s is a failure, and the retry asks again', async (_, answer) => {
    const { g } = panel((gateways) => {
      gateways.profile.always('summary', summary);
      gateways.social.answer('profile', answer);
    });
    await flush();
    expect(screen.getByText('No se han podido cargar tus visitas y conexiones.')).toBeTruthy();
    expect(screen.getByTestId('profile-tile-followers')).toBeDisabled();
    g.social.answer('profile', own());
    fireEvent.press(button('Reintentar conexiones'));
    await flush();
    expect(screen.queryByText('No se han podido cargar tus visitas y conexiones.')).toBeNull();
    // Besides the opening request, the retry asks for the capabilities again, so at least two
    // calls are expected.
    expect(g.reports.calls('capabilities').length).toBeGreaterThanOrEqual(2);
  });

  test('without a social gateway "Visitas" counts the summary and leads to "Inicio"', async () => {
    panel(
      (gateways) => {
        gateways.profile.answer('summary', summary);
      },
      { socialGateway: undefined, onSocialRoute: undefined },
    );
    await flush();
    const visits = screen.getByTestId('profile-tile-visits');
    // 7 is the summary's `visitCount`, not the 4 visited places of `visitedCount`.
    expect(visits).toHaveAccessibleName('7 Visitas. Abrir Visitas');
    fireEvent.press(visits);
    expect(onNavigate).toHaveBeenCalledWith('Inicio');
    // Follower figures exist only in the social profile, so without that gateway this tile keeps
    // its dash and cannot be pressed.
    expect(screen.getByTestId('profile-tile-following')).toBeDisabled();
    expect(within(screen.getByTestId('profile-tile-following')).getByText('—')).toBeTruthy();
  });

  // The limits differ from those of the log-out buttons: here the narrow case is 299 wide and the
  // enlarged one uses a scale of 1.6.
  test.each([
    [390, 1, false],
    [299, 1, true],
    [390, 1.6, true],
  ])('at width %p and font scale %p the tiles stack: %p', async (width, fontScale, stacked) => {
    setTestWindow({ width, height: 800, fontScale });
    panel((gateways) => {
      gateways.profile.always('summary', summary);
      gateways.social.always('profile', own());
    });
    await flush();
    // A stacked tile is a full-width row: its label left, its number right.
    const tile = screen.getByTestId('profile-tile-visits');
    // The direction is set only in the stacked style; in the column layout it is undefined, so the
    // comparison gives false.
    expect(StyleSheet.flatten(tile.props.style).flexDirection === 'row').toBe(stacked);
  });

  test('the summary box: figures, bar, chips that do nothing and the footer in UTC', async () => {
    panel((gateways) => {
      gateways.social.always('profile', own());
      gateways.profile.answer('summary', summary);
    });
    await flush();
    expect(screen.getByText('Has ido a 4 de 10')).toBeTruthy();
    // 10 places less 4 visited leaves 6.
    expect(screen.getByText('6 por ir')).toBeTruthy();
    // 4.25 is shown with one decimal, rounded up, and with a decimal comma.
    expect(within(screen.getByTestId('profile-average')).getByText('4,3')).toBeTruthy();
    expect(within(screen.getByTestId('profile-rated-count')).getByText('3')).toBeTruthy();
    expect(screen.getByLabelText('Tapas · 3')).toBeDisabled();
    expect(screen.getByText('En Pilumo desde marzo 2024')).toBeTruthy();
  });

  test('an empty collection, and no average without a star', async () => {
    panel((gateways) => {
      gateways.social.always('profile', own());
      gateways.profile.answer('summary', {
        ...summary,
        placeCount: 0,
        visitedCount: 0,
        ratedCount: 0,
        averageRating: null,
        topSpecialties: [],
      });
    });
    await flush();
    expect(screen.getByText('Has ido a 0 de 0')).toBeTruthy();
    expect(screen.getByText('0 por ir')).toBeTruthy();
    const bar = screen.getByLabelText('Sitios visitados');
    // The maximum is 1 although there are 0 places, which keeps the progress range from being
    // empty.
    expect(bar.props['aria-valuemax']).toBe(1);
    expect(bar.props['aria-valuenow']).toBe(0);
    expect(within(screen.getByTestId('profile-average')).getByText('Sin valorar')).toBeTruthy();
    // Only the text is left: the star is absent, not merely invisible.
    expect(screen.getByTestId('profile-average').children).toHaveLength(1);
    expect(screen.queryByText('Lo que más guardas')).toBeNull();
  });

  test('the placeholder waits 200 ms; a failure keeps the summary held and offers a retry', async () => {
    const held: { summary?: HeldCall<ProfileSummary>; profile?: HeldCall<SocialProfile> } = {};
    const { g } = panel((gateways) => {
      gateways.social.always('profile', own());
      held.summary = gateways.profile.hold('summary');
    });
    const first = held.summary as HeldCall<ProfileSummary>;
    await flush();
    // Stops one millisecond short of the limit; the single millisecond further down completes the
    // 200. The two steps together pin the delay exactly.
    await act(async () => {
      jest.advanceTimersByTime(199);
    });
    expect(screen.queryByTestId('profile-summary-placeholder')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByLabelText('Cargando resumen')).toBeBusy();
    first.resolve(summary);
    await flush();
    expect(screen.queryByTestId('profile-summary-placeholder')).toBeNull();

    // Now a summary is already held, so the failed reload must add its message without removing
    // the figures.
    g.profile.fail('summary', new AccessError('server'));
    fakeForeground.bringBack();
    await flush();
    expect(screen.getByText('No se ha podido cargar tu resumen. Vuelve a intentarlo.')).toBeTruthy();
    expect(screen.getByText('Has ido a 4 de 10')).toBeTruthy();
    g.profile.answer('summary', summary);
    fireEvent.press(button('Reintentar'));
    await flush();
    expect(screen.queryByText('No se ha podido cargar tu resumen. Vuelve a intentarlo.')).toBeNull();
  });

  test('a quick answer shows no placeholder; a session failure ends the session', async () => {
    const held: { summary?: HeldCall<ProfileSummary>; profile?: HeldCall<SocialProfile> } = {};
    panel((gateways) => {
      gateways.social.fail('profile', new AccessError('session'));
      held.summary = gateways.profile.hold('summary');
    });
    const first = held.summary as HeldCall<ProfileSummary>;
    await flush();
    await act(async () => {
      // The answer comes at 150 ms, before the placeholder is due.
      jest.advanceTimersByTime(150);
    });
    first.resolve(summary);
    await flush();
    await act(async () => {
      // Takes the clock to 450 ms, well past the 200 ms mark, to show that the pending placeholder
      // does not turn up after the answer.
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('profile-summary-placeholder')).toBeNull();
    // The session failure came from the social profile while the summary loaded normally, so one
    // failing load is enough to end the session, and it is reported once.
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});
