/*
 * Drives the private account row through a fake gateway whose reads and changes stay open until
 * the test answers or fails them. That lets each test look at the row between a request and its
 * result, then check what was sent, shown, toasted and reported to the owner. The groups follow
 * the life of a setting: the first read, the change with its confirmation, the possible outcomes,
 * and interruptions by the app state or by props. The shared gateway is rebuilt before each test,
 * and the app state starts afresh.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { ProfilePrivacy } from '../data/profile';
import { ProfileError } from '../data/profileGateway';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeProfileGateway, type FakeProfileGateway } from '../testing/fakeProfileGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { ActionToastContext } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { PrivacyControl, type PrivacyControlProps } from './PrivacyControl';

// Jest lifts these mocks above the imports, so each factory has to require its fake by itself.
jest.mock('../ui/platform/appStateSource', () => require('../testing/fakeAppState').fakeAppStateModule);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// Replaces a private module of React Native with a helper that runs animations in JavaScript, so
// it depends on that internal path staying the same.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The revision is what a change sends back as expectedRevision, so the tests pick the numbers to
 * tell an older setting from a newer one.
 */
const privateAt = (revision: number): ProfilePrivacy => ({ visibility: 'private', revision });
const publicAt = (revision: number): ProfilePrivacy => ({ visibility: 'public', revision });

const texts = {
  changeFailed: 'No se ha podido cambiar la privacidad. Se mantiene el ajuste confirmado.',
  checkFailed: 'No se ha podido comprobar la privacidad. Reintenta la consulta antes de cambiarla.',
  changedElsewhere: 'La privacidad cambió en otro dispositivo. Hemos cargado el ajuste actual.',
};

let gateway: FakeProfileGateway;
/**
 * These mocks are not cleared in this file, while some tests expect no toast at all after others
 * have caused one. Clearing between tests has to come from elsewhere.
 */
const toast = jest.fn();
const onModalChange = jest.fn();
const onSessionInvalid = jest.fn();

beforeEach(() => {
  fakeAppState.reset();
  fakeReduceMotion();
  gateway = createFakeProfileGateway();
});

/**
 * Wraps the row in the back provider, needed by the confirmation sheet's back handling, and in a
 * toast context whose show is the mock. Overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
function control(props: Partial<PrivacyControlProps> = {}) {
  return (
    <AppBackProvider>
      <ActionToastContext.Provider value={{ notice: null, theme: light, show: toast, close: () => {} }}>
        <PrivacyControl
          account="u1"
          gateway={gateway}
          theme={light}
          active
          offline={false}
          onSessionInvalid={onSessionInvalid}
          onModalChange={onModalChange}
          {...props}
        />
      </ActionToastContext.Provider>
    </AppBackProvider>
  );
}

/**
 * Later changes are merged over the first props, not over earlier changes: two calls in a row do
 * not add up.
 */
function renderControl(props: Partial<PrivacyControlProps> = {}) {
  const view = render(control(props));
  return { change: (next: Partial<PrivacyControlProps>) => view.rerender(control({ ...props, ...next })) };
}

const theSwitch = () => screen.getByTestId('profile-private-account');

/**
 * Brings the row to its settled state by answering the first read, which counts as one call in
 * later checks of gateway.calls('privacy').
 */
async function shownAs(setting: ProfilePrivacy, props: Partial<PrivacyControlProps> = {}) {
  const view = renderControl(props);
  await gateway.answer('privacy', setting);
  return view;
}

// The switch asks for the opposite of what it shows: on from public, off from private.
function turn(_on: boolean) {
  fireEvent.press(theSwitch());
}

describe('before the first read', () => {
  test('the switch is off, disabled and spoken as pending, with the checking text', async () => {
    renderControl();
    // Off and disabled is only the look of an unknown setting, which is why the spoken name must
    // say that the state is pending.
    expect(theSwitch()).toBeDisabled();
    expect(
      screen.getByRole('switch', { name: 'Cuenta privada. Estado pendiente de comprobar', checked: false }),
    ).toBe(theSwitch());
    expect(screen.getByText('Comprobando la privacidad de tu cuenta…')).toBeOnTheScreen();
    expect(screen.getByText('Cargando privacidad…')).toBeOnTheScreen();

    await gateway.answer('privacy', privateAt(3));
    expect(screen.getByRole('switch', { name: 'Cuenta privada', checked: true })).toBeEnabled();
    expect(
      screen.getByText(
        'Solo tú y tus seguidores aceptados podéis ver tus visitas compartidas. Las visitas sin compartir solo las ves tú.',
      ),
    ).toBeOnTheScreen();
  });

  // The table is built while the tests are being collected, so these gateways are separate from
  // the one made in beforeEach. Both operations are needed: being able to read without being able
  // to change counts as unavailable.
  test.each([
    ['no gateway', undefined],
    ['no read', createFakeProfileGateway({ without: ['privacy'] })],
    ['no change', createFakeProfileGateway({ without: ['updatePrivacy'] })],
  ])('with %s the privacy is not available and the switch stays disabled', (_, given) => {
    renderControl({ gateway: given });
    expect(screen.getByText('La privacidad no está disponible ahora.')).toBeOnTheScreen();
    expect(theSwitch()).toBeDisabled();
  });

  test('a failed read shows its message and "Reintentar consulta", which reads again', async () => {
    renderControl();
    await gateway.fail('privacy', new AccessError('server', false));
    expect(screen.getByText('No se ha podido cargar tu privacidad. Vuelve a intentarlo.')).toBeOnTheScreen();
    expect(theSwitch()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar consulta' }));
    await gateway.answer('privacy', publicAt(2));
    expect(theSwitch()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Reintentar consulta' })).toBeNull();
  });

  test('a setting read for another account is not shown', async () => {
    const { change } = await shownAs(privateAt(3));
    // The setting held for u1 must vanish at once, before u2's read has answered. Two reads are
    // expected, one for each account.
    change({ account: 'u2' });
    expect(
      screen.getByRole('switch', { name: 'Cuenta privada. Estado pendiente de comprobar' }),
    ).toBeDisabled();
    expect(gateway.calls('privacy')).toHaveLength(2);
  });
});

describe('changing', () => {
  test('turning it on sends "private" with the revision read at once', async () => {
    await shownAs(publicAt(7));
    turn(true);
    // No await stands between the press and this check, so the request must go out within the
    // press itself.
    expect(gateway.calls('updatePrivacy')).toEqual([[{ visibility: 'private', expectedRevision: 7 }]]);
    // toEqual ignores keys whose value is undefined, so the key list is compared as well to catch
    // an extra field.
    expect(Object.keys(gateway.calls('updatePrivacy')[0][0])).toEqual(['visibility', 'expectedRevision']);
    expect(screen.getByText('Guardando privacidad…')).toBeOnTheScreen();
    expect(theSwitch()).toBeDisabled();
    // Accepted because it has the requested visibility and a later revision, 8 after 7; no second
    // read or toast follows.
    await gateway.answer('updatePrivacy', privateAt(8));
    expect(screen.getByRole('switch', { checked: true })).toBeEnabled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('turning it off asks first: "Cancelar" sends nothing and "Hacer pública" sends "public"', async () => {
    await shownAs(privateAt(3));
    turn(false);
    expect(screen.getByText('¿Hacer pública tu cuenta?')).toBeOnTheScreen();
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    expect(gateway.calls('updatePrivacy')).toEqual([]);

    fireEvent.press(screen.getByTestId('profile-privacy-cancel-public'));
    expect(screen.queryByText('¿Hacer pública tu cuenta?')).toBeNull();
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    expect(gateway.calls('updatePrivacy')).toEqual([]);
    // Opening the confirmation must not move the switch, which keeps showing the last setting
    // confirmed by the gateway.
    expect(screen.getByRole('switch', { checked: true })).toBeOnTheScreen();

    // Asking a second time shows that cancelling left the row ready for another try.
    turn(false);
    fireEvent.press(screen.getByTestId('profile-privacy-confirm-public'));
    expect(gateway.calls('updatePrivacy')).toEqual([[{ visibility: 'public', expectedRevision: 3 }]]);
    expect(screen.queryByText('¿Hacer pública tu cuenta?')).toBeNull();
    await gateway.answer('updatePrivacy', publicAt(4));
    expect(screen.getByRole('switch', { checked: false })).toBeEnabled();
  });

  test('back closes the confirmation, and its removal reports it closed', async () => {
    const view = render(control());
    await gateway.answer('privacy', privateAt(3));
    turn(false);
    // A result of true means that the press was taken by a handler, here the one that closes the
    // sheet.
    expect(fakeBackEvents.press()).toBe(true);
    await waitFor(() => expect(screen.queryByText('¿Hacer pública tu cuenta?')).toBeNull());
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    turn(false);
    // Cleared after the sheet opens again, so the false expected below can come only from the
    // unmount.
    onModalChange.mockClear();
    view.unmount();
    expect(onModalChange).toHaveBeenCalledWith(false);
  });

  test('two quick presses on "Hacer pública" send once', async () => {
    await shownAs(privateAt(3));
    turn(false);
    // The element is kept in a variable because the first press closes the sheet, and a new lookup
    // for the second press would find nothing.
    const confirm = screen.getByTestId('profile-privacy-confirm-public');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(gateway.calls('updatePrivacy')).toHaveLength(1);
  });
});

describe('outcomes', () => {
  // The request asks for private from revision 5, so only private with a later revision, such as
  // 6, would be accepted. The rows break that in turn: 5 is not later, 4 is older, and public at 6
  // is not what was asked.
  test.each([
    ['the same revision', privateAt(5), privateAt(5), 'privada'],
    ['an older revision', privateAt(4), publicAt(6), 'pública'],
    ['another visibility', publicAt(6), publicAt(6), 'pública'],
  ])(
    'an answer with %s is not accepted: the setting is read and named by toast',
    async (_, answer, found, word) => {
      await shownAs(publicAt(5));
      turn(true);
      await gateway.answer('updatePrivacy', answer);
      expect(screen.getByText('Comprobando el resultado…')).toBeOnTheScreen();
      await gateway.answer('privacy', found);
      // The toast names what the read found, not what was requested, so the second case says
      // "pública" although private was asked for.
      expect(toast).toHaveBeenCalledWith(`Hemos comprobado el ajuste actual: cuenta ${word}.`, 'info');
      expect(screen.getByRole('switch', { checked: found.visibility === 'private' })).toBeEnabled();
      // Checking the outcome reads the setting and must not repeat the change.
      expect(gateway.calls('updatePrivacy')).toHaveLength(1);
    },
  );

  test('an uncertain failure is never sent again: the setting is read', async () => {
    await shownAs(publicAt(5));
    turn(true);
    // The change may have reached the server, so sending it again could act twice; the read
    // settles it. Here it finds private at 6, meaning that the change did take effect.
    await gateway.fail('updatePrivacy', new AccessError('unavailable'));
    await gateway.answer('privacy', privateAt(6));
    expect(toast).toHaveBeenCalledWith('Hemos comprobado el ajuste actual: cuenta privada.', 'info');
    expect(gateway.calls('updatePrivacy')).toHaveLength(1);
  });

  test('"privacy_conflict" reads the setting and says it changed elsewhere', async () => {
    await shownAs(publicAt(5));
    turn(true);
    await gateway.fail('updatePrivacy', new ProfileError('privacy_conflict'));
    await gateway.answer('privacy', publicAt(9));
    expect(toast).toHaveBeenCalledWith(texts.changedElsewhere, 'info');
    turn(true);
    // The next change must carry revision 9 from the read after the conflict. Sending the old 5
    // would only conflict again.
    expect(gateway.calls('updatePrivacy')[1]).toEqual([{ visibility: 'private', expectedRevision: 9 }]);
  });

  test('"invalid_privacy" shows only the toast, and the switch can change again at once', async () => {
    await shownAs(publicAt(5));
    turn(true);
    await gateway.fail('updatePrivacy', new ProfileError('invalid_privacy'));
    expect(toast).toHaveBeenCalledWith(texts.changeFailed, 'info');
    expect(screen.queryByText(texts.changeFailed)).toBeNull();
    // Still the single read from the start: a refused value leaves the known setting valid, so
    // nothing has to be checked.
    expect(gateway.calls('privacy')).toHaveLength(1);
    expect(screen.getByRole('switch', { checked: false })).toBeEnabled();
    turn(true);
    expect(gateway.calls('updatePrivacy')).toHaveLength(2);
  });

  test('a failure that surely did not take effect says so in the row and by toast', async () => {
    await shownAs(publicAt(5));
    turn(true);
    // The second argument is false here, unlike in the uncertain failures. The old setting stays
    // trusted by the row, so the switch is enabled again without a read.
    await gateway.fail('updatePrivacy', new AccessError('offline', false));
    expect(toast).toHaveBeenCalledWith(texts.changeFailed, 'info');
    expect(screen.getByText(texts.changeFailed)).toBeOnTheScreen();
    expect(theSwitch()).toBeEnabled();
  });

  test('a failed check disables the switch until "Reintentar consulta" succeeds', async () => {
    await shownAs(publicAt(5));
    turn(true);
    // Two failures in a row: the first leaves the outcome of the change unknown, the second leaves
    // the check unanswered. The row then has no setting it can build a change on, so the switch
    // stays disabled.
    await gateway.fail('updatePrivacy', new AccessError('server'));
    await gateway.fail('privacy', new AccessError('server', false));

    expect(screen.getByText(texts.checkFailed)).toBeOnTheScreen();
    expect(toast).toHaveBeenCalledWith(texts.checkFailed, 'info');
    expect(theSwitch()).toBeDisabled();

    fireEvent.press(screen.getByTestId('profile-privacy-retry'));
    // Pressing retry only starts the read; the switch waits for the answer.
    expect(theSwitch()).toBeDisabled();
    await gateway.answer('privacy', privateAt(6));
    expect(screen.getByRole('switch', { checked: true })).toBeEnabled();
  });

  // "as const" keeps the operation names as literals, which lets the second column be passed to
  // gateway.fail and compared below.
  test.each([
    ['a save', 'updatePrivacy'],
    ['a read', 'privacy'],
  ] as const)('a session failure of %s ends the session', async (_, operation) => {
    // For a read, the first one is left open after rendering, so it is the one that fails. For a
    // save, the row must be settled before the change can be sent.
    if (operation === 'privacy') renderControl();
    else {
      await shownAs(publicAt(5));
      turn(true);
    }
    await gateway.fail(operation, new AccessError('session'));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});

describe('the app state and the row', () => {
  test('going to the background during a save drops its answer, and the setting is read on return', async () => {
    await shownAs(publicAt(5));
    turn(true);
    fakeAppState.set('background');
    // The answer would be acceptable, private at 6 after 5, but it arrives in the background and
    // is dropped. The switch stays disabled and no read starts until the app is active.
    await gateway.answer('updatePrivacy', privateAt(6));
    expect(theSwitch()).toBeDisabled();
    expect(gateway.calls('privacy')).toHaveLength(1);

    fakeAppState.set('active');
    expect(gateway.calls('privacy')).toHaveLength(2);
    await gateway.answer('privacy', privateAt(6));
    expect(screen.getByRole('switch', { checked: true })).toBeEnabled();
  });

  test('a change of refreshVersion during a save drops its result and reads again', async () => {
    const { change } = await shownAs(publicAt(5));
    turn(true);
    change({ refreshVersion: 1 });
    // The new read starts at once, while the save is still open. The save's late answer must
    // neither enable the switch nor show private; only the read, public at 7, decides.
    expect(gateway.calls('privacy')).toHaveLength(2);
    await gateway.answer('updatePrivacy', privateAt(6));
    expect(theSwitch()).toBeDisabled();
    await gateway.answer('privacy', publicAt(7));
    expect(screen.getByRole('switch', { checked: false })).toBeEnabled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row gives a way to make the control unusable. All get the change function, though the app
  // state case has no need of it.
  test.each([
    ['going offline', (change: (next: Partial<PrivacyControlProps>) => void) => change({ offline: true })],
    ['leaving the foreground', () => fakeAppState.set('inactive')],
    [
      'the row becoming inactive',
      (change: (next: Partial<PrivacyControlProps>) => void) => change({ active: false }),
    ],
  ])('%s closes the confirmation without sending', async (_, leave) => {
    const { change } = await shownAs(privateAt(3));
    turn(false);
    leave(change);
    expect(screen.queryByText('¿Hacer pública tu cuenta?')).toBeNull();
    // The owner must hear of the closing even though no button was pressed, or it would go on
    // believing that a sheet is open.
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    expect(gateway.calls('updatePrivacy')).toEqual([]);
    expect(theSwitch()).toBeDisabled();
  });

  test('an app that starts in the background reads nothing until it is active', () => {
    // Set after the reset in beforeEach and before rendering, so the control mounts in the
    // background.
    fakeAppState.set('background');
    renderControl();
    expect(gateway.calls('privacy')).toEqual([]);
    fakeAppState.set('active');
    expect(gateway.calls('privacy')).toHaveLength(1);
  });
});
