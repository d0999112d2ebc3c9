/*
 * Drives the photo sheet through a real render against a fake gateway and a fake photo platform.
 * Opening reads the stored avatar and launches the gallery, and a picked photo is prepared and
 * previewed. Saving or removing then sends the revision the change was based on. A matching answer
 * confirms and closes, a certain failure hands the sheet back, and an uncertain one locks it until
 * a new read of the avatar tells what happened. Gallery outcomes must be arranged before the step
 * that launches the gallery, while gateway requests are settled after they are sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { ProfileAvatar } from '../data/profile';
import { ProfileError } from '../data/profileGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakePhoto, galleryCopy } from '../testing/fakePhotoPlatform';
import {
  createFakeProfileGateway,
  flushPromises,
  type FakeProfileGateway,
} from '../testing/fakeProfileGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { AppBackProvider } from '../ui/AppBackProvider';
import { OverlayActivityContext, OverlayMotionContext, OverlayShownContext } from '../ui/overlayContexts';
import { light } from '../ui/theme';
import { PhotoInputError } from './pickProfilePhoto';
import { ProfilePhotoEditor } from './ProfilePhotoEditor';

// Picker, manipulator and file access are all backed by one fake module, so a photo can be
// followed from the pick to the deletion of its file. The factories call `require` themselves
// because Jest hoists them above the imports.
jest.mock('./platform/photoPicker', () => require('../testing/fakePhotoPlatform').fakePhotoPickerModule);
jest.mock(
  './platform/photoManipulator',
  () => require('../testing/fakePhotoPlatform').fakePhotoManipulatorModule,
);
jest.mock('./platform/photoFiles', () => require('../testing/fakePhotoPlatform').fakePhotoFilesModule);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * Revision 4 is the number to look for in later assertions: a change based on this photo must send
 * `expectedRevision: 4`.
 */
const stored: ProfileAvatar = { revision: 4, mime: 'image/png', dataBase64: 'iVBORw0K' };
// What the fake image service encodes for any photo.
const chosenData = 'A'.repeat(1000);
/**
 * `as const` keeps the mime a literal type, so spreading this object still fits where a
 * `ProfileAvatar` is wanted.
 */
const chosenPhoto = { mime: 'image/jpeg' as const, dataBase64: chosenData };

/**
 * The two unconfirmed texts are not interchangeable: the first follows an upload whose reply left
 * it open, the second a removal, or an upload interrupted by losing the connection.
 */
const messages = {
  uploadUnconfirmed: 'No hemos podido confirmar la foto. Comprueba el estado antes de continuar.',
  changeUnconfirmed: 'No hemos podido confirmar el cambio. Comprueba el estado antes de continuar.',
  tooLarge: 'No hemos podido preparar esta foto. Prueba con otra imagen.',
};

let gateway: FakeProfileGateway;
const onClose = jest.fn();
const onConfirmed = jest.fn();
const onSessionInvalid = jest.fn();

// The photo fake is shared by the whole module, so it is reset here; otherwise a queued gallery
// result or a leftover cache file would leak into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  fakePhoto.reset();
  fakeReduceMotion();
  gateway = createFakeProfileGateway();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reads `gateway` at call time, so it depends on `beforeEach`. Rerendering through the same
 * function keeps the tree's shape, and with it the editor's state.
 */
function editor(offline = false, active = true) {
  return (
    <AppBackProvider>
      <OverlayMotionContext.Provider value>
        <OverlayActivityContext.Provider value={active}>
          <OverlayShownContext.Provider value={active}>
            <ProfilePhotoEditor
              gateway={gateway}
              theme={light}
              offline={offline}
              onClose={onClose}
              onConfirmed={onConfirmed}
              onSessionInvalid={onSessionInvalid}
            />
          </OverlayShownContext.Provider>
        </OverlayActivityContext.Provider>
      </OverlayMotionContext.Provider>
    </AppBackProvider>
  );
}

/**
 * The default of 16 ms is about one frame at 60 Hz, enough for the sheet to report itself shown.
 * Tests that wait for a closing animation pass a longer time.
 */
async function advance(ms = 16) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the editor: the sheet reports itself shown a frame later. */
async function open(options: { offline?: boolean } = {}) {
  // A missing `offline` option arrives as undefined, which the default parameter of `editor` turns
  // into false.
  const view = render(editor(options.offline));
  await advance();
  return { setOffline: (offline: boolean) => view.rerender(editor(offline)) };
}

const button = (name: string) => screen.getByRole('button', { name });
function pressed(name: string) {
  fireEvent.press(button(name));
}

/** Opens with a stored photo (or none) and a chosen one, ready to save. */
async function openWithChoice(current: ProfileAvatar | null = stored) {
  // The gallery must be held before opening, because opening launches it. The read is answered
  // next, then the pick, and the final flush lets the photo be prepared so that "Guardar foto" is
  // ready on return.
  const gallery = fakePhoto.hold();
  const view = await open();
  await gateway.answer('avatar', current);
  gallery.pick({ uri: galleryCopy('new.jpeg'), width: 800, height: 800 });
  await flushPromises();
  return view;
}

/**
 * Needs a chosen photo, or the save button would be disabled. The failure carries no `false`
 * argument, so it leaves open whether the upload was stored.
 */
async function saveUncertainly() {
  pressed('Guardar foto');
  await gateway.fail('updateAvatar', new AccessError('unavailable'));
}

describe('opening', () => {
  // With both requests left unsettled, finding one of each proves that neither waits for the
  // other.
  test('the read and the gallery start together', async () => {
    fakePhoto.hold();
    await open();
    expect(gateway.calls('avatar')).toHaveLength(1);
    expect(fakePhoto.launches()).toHaveLength(1);
  });

  // With nothing stored and nothing chosen there is nothing to show, so the editor closes itself.
  // That takes both results, and they may arrive in either order.
  test.each(['the read', 'the gallery'])(
    'without a stored photo a cancelled gallery closes the editor when %s ends first',
    async (first) => {
      const gallery = fakePhoto.hold();
      await open();
      if (first === 'the read') await gateway.answer('avatar', null);
      gallery.cancel();
      await flushPromises();
      // With the gallery cancelled first, the read may still bring a stored photo. Closing must
      // wait until it answers null.
      if (first === 'the gallery') {
        expect(onClose).not.toHaveBeenCalled();
        await gateway.answer('avatar', null);
      }
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  test('with a stored photo a cancelled gallery leaves the sheet on it, with nothing to save', async () => {
    fakePhoto.cancel();
    await open();
    await gateway.answer('avatar', stored);

    expect(onClose).not.toHaveBeenCalled();
    // The preview is a data URI joined from the stored mime and base64 text, so no file is needed
    // to show it.
    expect(screen.getByLabelText('Vista previa de tu foto').props.source).toMatchObject({
      uri: 'data:image/png;base64,iVBORw0K',
    });
    expect(button('Guardar foto')).toBeDisabled();
    expect(button('Elegir de la galería')).toBeEnabled();
  });

  // The automatic launch belongs to opening. When the connection returns the read starts, but the
  // launch count stays at 0, so the gallery does not pop up long after the sheet appeared.
  test('offline at first, the gallery stays shut and the read waits for the connection', async () => {
    const { setOffline } = await open({ offline: true });
    expect(gateway.calls('avatar')).toHaveLength(0);
    expect(fakePhoto.launches()).toHaveLength(0);

    setOffline(false);
    await flushPromises();
    expect(gateway.calls('avatar')).toHaveLength(1);
    expect(fakePhoto.launches()).toHaveLength(0);
  });

  test('a failed read offers "Reintentar", which reads again', async () => {
    fakePhoto.cancel();
    await open();
    // The loading label is checked before the read is settled, while the request is still in
    // flight.
    expect(screen.getByLabelText('Cargando tu foto')).toBeOnTheScreen();
    await gateway.fail('avatar', new AccessError('server', false));
    expect(screen.getByText('No se ha podido cargar tu foto. Vuelve a intentarlo.')).toBeOnTheScreen();
    pressed('Reintentar');
    // This settles the second read, the one "Reintentar" started; the first has already failed.
    await gateway.answer('avatar', stored);
    expect(button('Guardar foto')).toBeOnTheScreen();
  });
});

describe('picking', () => {
  // The three cases fail at successive stages: an asset without a URI cannot be read, an encoder
  // returning length 0 yields nothing to send, and a rejected launch never gets as far as a photo.
  test.each([
    [
      'a photo the pipeline cannot read',
      () => fakePhoto.answer({ canceled: false, assets: [{ uri: null }] }),
      'No se ha podido leer la foto. Elige otra imagen.',
    ],
    [
      'a photo it cannot prepare',
      () => {
        fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 500, height: 500 });
        fakePhoto.jpegLengths(() => 0);
      },
      new PhotoInputError('No hemos podido preparar esta foto. Prueba con otra imagen.').message,
    ],
    [
      'a gallery that fails',
      () => fakePhoto.failGallery(new Error('denied')),
      'No se ha podido abrir la galería.',
    ],
  ])('%s shows its own text', async (_, arrange, text) => {
    // Has to run before opening, since opening launches the gallery and takes the outcome arranged
    // here.
    arrange();
    await open();
    await gateway.answer('avatar', stored);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The photo arrives while the sheet is offline, so its result belongs to an abandoned pick. It
  // must neither appear later nor show an error, and the gallery button has to work again after
  // reconnecting.
  test('a pick cut short by going offline shows nothing, and leaves no file behind', async () => {
    const gallery = fakePhoto.hold();
    const { setOffline } = await open();
    await gateway.answer('avatar', stored);
    setOffline(true);
    gallery.pick({ uri: galleryCopy('a.jpeg'), width: 500, height: 500 });
    await flushPromises();
    setOffline(false);
    await flushPromises();

    expect(screen.queryByText(/No se ha podido|No hemos podido/)).toBeNull();
    expect(button('Elegir de la galería')).toBeEnabled();
    // Abandoning the pick does not excuse the cleanup: the copy "a.jpeg" made for it must be gone
    // from the cache too.
    expect(fakePhoto.cacheFiles()).toEqual([]);
  });

  test('"Elegir otra foto" replaces the chosen photo', async () => {
    await openWithChoice();
    expect(button('Elegir otra foto')).toBeEnabled();
    // The encoder is told to return 8 characters instead of the usual 1000, so the preview URI
    // ends in eight letters A and cannot be confused with the first choice. Both settings must
    // precede the press.
    fakePhoto.pick({ uri: galleryCopy('b.jpeg'), width: 400, height: 400 });
    fakePhoto.jpegLengths(() => 8);
    pressed('Elegir otra foto');
    await flushPromises();
    expect(screen.getByLabelText('Vista previa de tu foto').props.source.uri).toBe(
      'data:image/jpeg;base64,AAAAAAAA',
    );
  });
});

describe('saving', () => {
  // `expectedRevision` is the stored revision, 4 here, or null when the account has no photo. Null
  // states that a first photo is expected, rather than leaving the base unsaid.
  test.each([
    ['replaces a stored photo', stored, 4],
    ['is a first photo', null, null],
  ])('an upload that %s sends the stored revision, confirms and closes', async (_, current, revision) => {
    await openWithChoice(current);
    pressed('Guardar foto');
    expect(gateway.calls('updateAvatar')).toEqual([[{ ...chosenPhoto, expectedRevision: revision }]]);
    // Compared apart from `toEqual`, which overlooks key order and undefined values.
    expect(Object.keys(gateway.calls('updateAvatar')[0][0])).toEqual([
      'mime',
      'dataBase64',
      'expectedRevision',
    ]);

    // The answer repeats the sent mime and bytes under a new revision. The bytes and mime make it
    // a success, and the revision is passed on to `onConfirmed` with them.
    const answer = { revision: 5, ...chosenPhoto };
    await gateway.answer('updateAvatar', answer);

    expect(onConfirmed).toHaveBeenCalledWith(answer);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Two of these are replies that arrive normally but differ from the upload in one field, bytes
  // or mime. They are handled like a lost reply or a conflict, because none of them shows that the
  // sent photo is the one stored.
  test.each([
    [
      'an answer with other bytes',
      (g: FakeProfileGateway) =>
        g.answer('updateAvatar', { revision: 5, mime: 'image/jpeg', dataBase64: 'QUJD' }),
    ],
    [
      'an answer with another mime',
      (g: FakeProfileGateway) =>
        g.answer('updateAvatar', { revision: 5, mime: 'image/png', dataBase64: chosenData }),
    ],
    ['an uncertain failure', (g: FakeProfileGateway) => g.fail('updateAvatar', new AccessError('server'))],
    ['a conflict', (g: FakeProfileGateway) => g.fail('updateAvatar', new ProfileError('avatar_conflict'))],
  ])('%s leaves only "Comprobar estado"', async (_, settle) => {
    await openWithChoice();
    pressed('Guardar foto');
    await settle(gateway);

    expect(screen.getByText(messages.uploadUnconfirmed)).toBeOnTheScreen();
    expect(button('Comprobar estado')).toBeEnabled();
    // The save button is replaced, not just disabled, so a second upload cannot start while the
    // first is unresolved. Choosing, removing and closing are locked for the same reason.
    expect(screen.queryByRole('button', { name: 'Guardar foto' })).toBeNull();
    expect(button('Elegir otra foto')).toBeDisabled();
    expect(button('Quitar foto de perfil')).toBeDisabled();
    expect(button('Cerrar')).toBeDisabled();
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  // These failures settle the upload as not stored, so no check is needed. The chosen photo is
  // kept, and a second press sends it again without another pick.
  test.each([
    ['"avatar_too_large"', new ProfileError('avatar_too_large'), messages.tooLarge],
    [
      '"invalid_avatar"',
      new ProfileError('invalid_avatar'),
      'No se ha podido guardar la foto. Elige otra imagen o vuelve a intentarlo.',
    ],
    [
      'a failure that surely did not take effect',
      new AccessError('offline', false),
      'No se ha podido guardar la foto. Elige otra imagen o vuelve a intentarlo.',
    ],
  ])('a refusal by %s shows its text and lets the user save again', async (_, failure, text) => {
    await openWithChoice();
    pressed('Guardar foto');
    await gateway.fail('updateAvatar', failure);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button('Guardar foto')).toBeEnabled();
    pressed('Guardar foto');
    expect(gateway.calls('updateAvatar')).toHaveLength(2);
  });

  // The session callback takes over from here, so the sheet must not also ask the user to check an
  // upload.
  test('a session failure ends the session with no message', async () => {
    await openWithChoice();
    pressed('Guardar foto');
    await gateway.fail('updateAvatar', new AccessError('session'));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(messages.uploadUnconfirmed)).toBeNull();
  });

  // The second lookup would throw if the button lost its name during the upload, so this also pins
  // that it keeps the label "Guardar foto" while the request is in flight.
  test('two quick presses send one upload', async () => {
    await openWithChoice();
    pressed('Guardar foto');
    pressed('Guardar foto');
    expect(gateway.calls('updateAvatar')).toHaveLength(1);
  });
});

describe('checking an unconfirmed upload', () => {
  // The found photo has revision 5, which the request could not know in advance. Having the sent
  // mime and bytes is what confirms the upload.
  test('finding the sent photo confirms it and closes', async () => {
    await openWithChoice();
    await saveUncertainly();
    pressed('Comprobar estado');
    const found = { revision: 5, ...chosenPhoto };
    await gateway.answer('avatar', found);
    expect(onConfirmed).toHaveBeenCalledWith(found);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The stored photo still has revision 4, the one the upload expected, so the upload had not
  // taken effect. The repeat keeps `expectedRevision: 4` and is therefore still refused if the
  // photo changes in between.
  test('finding the old revision allows the identical body again', async () => {
    await openWithChoice();
    await saveUncertainly();
    pressed('Comprobar estado');
    await gateway.answer('avatar', stored);

    expect(screen.getByText('La foto sigue igual. Puedes repetir el mismo cambio.')).toBeOnTheScreen();
    pressed('Volver a intentar');
    const [first, second] = gateway.calls('updateAvatar');
    expect(second).toEqual(first);
    expect(second[0]).toEqual({ ...chosenPhoto, expectedRevision: 4 });
  });

  // Revision 9 with other bytes is neither the sent photo nor the old one. Repeating with revision
  // 4 could not succeed, and silently moving to 9 would overwrite a photo the user has not been
  // told about.
  test('finding a third revision asks for a review, after which a save carries the new revision', async () => {
    await openWithChoice();
    await saveUncertainly();
    pressed('Comprobar estado');
    const elsewhere: ProfileAvatar = { revision: 9, mime: 'image/jpeg', dataBase64: 'T3Ry' };
    await gateway.answer('avatar', elsewhere);

    expect(
      screen.getByText('La foto cambió en otra sesión. Revisa el cambio antes de continuar.'),
    ).toBeOnTheScreen();
    pressed('Revisar');
    expect(
      screen.getByText('Tu imagen se conserva. Pulsa Guardar foto para confirmar el cambio.'),
    ).toBeOnTheScreen();
    // The preview must still show the user's choice, not the photo that was found: the review
    // changes the expected revision and nothing else in the request.
    expect(screen.getByLabelText('Vista previa de tu foto').props.source.uri).toBe(
      `data:image/jpeg;base64,${chosenData}`,
    );

    pressed('Guardar foto');
    expect(gateway.calls('updateAvatar')[1]).toEqual([{ ...chosenPhoto, expectedRevision: 9 }]);
  });

  // The `false` makes the failure of the read certain, but the upload is as unknown as before, so
  // the check is offered again.
  test('a failed check keeps the request pending', async () => {
    await openWithChoice();
    await saveUncertainly();
    pressed('Comprobar estado');
    await gateway.fail('avatar', new AccessError('server', false));
    expect(
      screen.getByText('No se ha podido comprobar la foto. Vuelve a consultar su estado.'),
    ).toBeOnTheScreen();
    expect(button('Comprobar estado')).toBeEnabled();
  });
});

describe('removing', () => {
  // Cancelling the gallery leaves the stored photo as the only one in play. The last press just
  // opens the question; no request is sent until the user confirms it.
  async function askRemoval() {
    fakePhoto.cancel();
    await open();
    await gateway.answer('avatar', stored);
    pressed('Quitar foto de perfil');
  }

  // A string name is matched in full, so "Quitar foto" finds the confirming button and not "Quitar
  // foto de perfil".
  test('"Quitar foto" sends the stored revision and confirms a removal', async () => {
    await askRemoval();
    expect(
      screen.getByText('Tu perfil volverá a mostrar tu inicial. Podrás elegir otra foto cuando quieras.'),
    ).toBeOnTheScreen();
    pressed('Quitar foto');
    expect(gateway.calls('removeAvatar')).toEqual([[{ expectedRevision: 4 }]]);
    // For a removal null is the success value, and it is passed on to `onConfirmed` as the new
    // state of having no photo.
    await gateway.answer('removeAvatar', null);
    expect(onConfirmed).toHaveBeenCalledWith(null);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('"Conservar foto" returns to the photo and sends nothing', async () => {
    await askRemoval();
    pressed('Conservar foto');
    expect(button('Quitar foto de perfil')).toBeEnabled();
    expect(gateway.calls('removeAvatar')).toEqual([]);
  });

  // Follows a removal through every stage: uncertain, then checked and found at revision 4, then
  // repeated with the same body, then refused with certainty. That last failure must clear the
  // pending state as well as show its text, or the sheet would stay locked with nothing left to
  // check.
  test('a repeated removal that is then refused for good leaves the sheet usable', async () => {
    await askRemoval();
    pressed('Quitar foto');
    await gateway.fail('removeAvatar', new AccessError('server'));
    expect(screen.getByText(messages.changeUnconfirmed)).toBeOnTheScreen();
    pressed('Comprobar estado');
    await gateway.answer('avatar', stored);
    pressed('Volver a intentar');
    expect(gateway.calls('removeAvatar')).toEqual([[{ expectedRevision: 4 }], [{ expectedRevision: 4 }]]);
    await gateway.fail('removeAvatar', new AccessError('server', false));

    expect(screen.getByText('No se ha podido quitar la foto. Vuelve a intentarlo.')).toBeOnTheScreen();
    expect(button('Quitar foto de perfil')).toBeEnabled();
    expect(button('Elegir de la galería')).toBeEnabled();
    expect(button('Cerrar')).toBeEnabled();
  });

  // Removing acts on the stored photo, not on the preview. A first photo that has been chosen but
  // not saved gives the trash nothing to remove.
  test('without a stored photo the trash is disabled', async () => {
    const gallery = fakePhoto.hold();
    await open();
    await gateway.answer('avatar', null);
    gallery.pick({ uri: galleryCopy('a.jpeg'), width: 300, height: 300 });
    await flushPromises();
    expect(button('Quitar foto de perfil')).toBeDisabled();
  });
});

describe('the connection and closing', () => {
  // The reply that arrives offline would have matched, yet it is ignored because losing the
  // connection abandoned the request. The change stays pending, and the check itself has to wait
  // until the sheet is online again.
  test('going offline during an upload drops its answer and leaves it to a check', async () => {
    const { setOffline } = await openWithChoice();
    pressed('Guardar foto');
    setOffline(true);
    await gateway.answer('updateAvatar', { revision: 5, ...chosenPhoto });

    expect(onConfirmed).not.toHaveBeenCalled();
    expect(screen.getByText(messages.changeUnconfirmed)).toBeOnTheScreen();
    expect(button('Comprobar estado')).toBeDisabled();

    setOffline(false);
    await flushPromises();
    pressed('Comprobar estado');
    await gateway.answer('avatar', { revision: 5, ...chosenPhoto });
    // Exactly one call shows that the confirmation came from the check and that the dropped reply
    // did not count as well.
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  // The back press returns true because the sheet consumes it even while refusing to close.
  // Advancing a full second would reveal an `onClose` delayed by an animation.
  test('while pending neither the scrim nor back closes the sheet', async () => {
    await openWithChoice();
    await saveUncertainly();
    fireEvent.press(button('Cerrar'));
    expect(fakeBackEvents.press()).toBe(true);
    await advance(1000);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Counterpart of the pending case: the same back press is consumed again, but with no request
  // open it closes the sheet once the timers have run.
  test('settled, back closes the sheet', async () => {
    fakePhoto.cancel();
    await open();
    await gateway.answer('avatar', stored);
    expect(fakeBackEvents.press()).toBe(true);
    await advance(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
