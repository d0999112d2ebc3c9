/*
 * Drives the place editor's state machine without a screen and checks its published state, the
 * gateway calls it makes and what it tells its host. Each test builds a machine over held-open
 * gateway promises, starts an action, then answers or rejects the call at a chosen moment, so
 * states between request and answer can be asserted too. The groups follow an edit from sending
 * through confirmation, doubt, conflict or refusal, then cover re-reading, the Google data refresh
 * and the sheets that hold the draft. Order matters throughout: an answer counts according to what
 * happened since its request left.
 */
import { AccessError } from '../data/accessError';
import { PlaceError, type Place } from '../data/place';
import type { PlaceEdit } from '../data/placesGateway';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import type { PlaceEditorDeps } from './placeEditorCore';
import { createPlaceEditorMachine } from './placeEditorMachine';

/**
 * The change is spread last, so a test's value wins over the defaults. The cast goes through
 * unknown, so the compiler does not check the fields: a misspelt key compiles and leaves the
 * default in place.
 */
function placeWith(change: Record<string, unknown> = {}): Place {
  return aPlace({ website: 'https://casalola.es/', phone: '910000000', ...change }) as unknown as Place;
}

/**
 * Shared by the whole suite and compared by identity in the tests that drop an answer. The machine
 * replaces its state object on each change instead of writing into this one.
 */
const original = placeWith();

/**
 * Overrides are spread after the host mocks and the gateway, so a test can swap the place or start
 * offline. Replacing a host callback or the gateway this way would leave the returned mocks
 * unconnected to the machine. Every call gives a separate machine with its own calls.
 */
function setUp(deps: Partial<PlaceEditorDeps> = {}) {
  const update = pendingCalls<[string, PlaceEdit], Place>();
  const detail = pendingCalls<[string], Place>();
  const refresh = pendingCalls<[string], Place>();
  const host = { onChange: jest.fn(), onSessionInvalid: jest.fn(), toast: jest.fn() };
  const machine = createPlaceEditorMachine({
    place: original,
    gateway: { update: update.fn, detail: detail.fn, google: { refresh: refresh.fn } },
    offline: false,
    ...host,
    ...deps,
  });
  // Read through a function because each change replaces the state object. A snapshot kept in a
  // variable would go on showing the values from before the answer.
  const state = () => machine.getSnapshot();
  return { machine, state, update, detail, refresh, ...host };
}

/** The answer that echoes `edit` on the next version. */
function echo(edit: PlaceEdit, base: Place = original): Place {
  // With an edit on version 3 and a rating of 4, this gives the base place with rating 4 and
  // version 4. Changes are spread over the base, so null values in an edit are echoed as well.
  return { ...base, ...edit.changes, version: edit.version + 1 } as Place;
}

describe('a write', () => {
  test('an answer that echoes the change is confirmed: copy, draft, toast and onChange', async () => {
    const kit = setUp();
    // Not awaited, because the promise of the gateway call stays open until the test answers it.
    // The busy flag is expected right after the call, before any answer.
    void kit.machine.write({ version: 3, changes: { status: 'want_to_go' } });
    expect(kit.state().busy).toBe(true);
    const [id, edit] = kit.update.last().args;
    expect(id).toBe('place-1');
    await kit.update.last().resolve(echo(edit));
    expect(kit.state()).toMatchObject({ busy: false, pending: null, pendingWrite: null, message: null });
    expect(kit.state().place.version).toBe(4);
    expect(kit.state().draft.status).toBe('want_to_go');
    expect(kit.toast).toHaveBeenCalledWith('Movido a Quiero ir.');
    expect(kit.onChange).toHaveBeenCalledTimes(1);
  });

  test('a higher version with another value is unsure: no toast, no onChange', async () => {
    const kit = setUp();
    kit.machine.open('info');
    kit.machine.edit({ ...kit.state().draft, website: 'casalola.es/carta' });
    kit.machine.submit();
    const [, edit] = kit.update.last().args;
    expect(edit.changes.website).toBe('https://casalola.es/carta');
    // The version rises from 3 to 4 as after a successful save, but the website is not the one
    // sent. The higher version could come from someone else's edit, so it is not enough by itself
    // to confirm this one.
    await kit.update.last().resolve({ ...echo(edit), website: 'https://www.casalola.es/carta' });
    expect(kit.state()).toMatchObject({
      pending: 'unknown',
      resendAllowed: false,
      message: 'No sabemos si la edición se ha guardado. Comprueba el estado antes de volver a enviarla.',
    });
    expect(kit.toast).not.toHaveBeenCalled();
    expect(kit.onChange).not.toHaveBeenCalled();
  });

  test('only one write at a time, and none while offline', async () => {
    const kit = setUp();
    void kit.machine.write({ version: 3, changes: { note: 'a' } });
    // The second write is dropped, not queued: the call count is still one at the end, after the
    // first write has failed.
    void kit.machine.write({ version: 3, changes: { note: 'b' } });
    expect(kit.update.fn).toHaveBeenCalledTimes(1);
    kit.machine.setDeps({ offline: true });
    // Ends the first write with a definite refusal, which leaves no pending state. From here being
    // offline is what stops the third write, not the one-at-a-time rule.
    await kit.update.last().reject(new PlaceError('server_error'));
    void kit.machine.write({ version: 3, changes: { note: 'c' } });
    expect(kit.update.fn).toHaveBeenCalledTimes(1);
  });
});

test('a move back to «Quiero ir» that the visits forbid sends nothing and says why', () => {
  const kit = setUp();
  // The machine does not look at visits itself; this call just sets the message, so the caller has
  // to decide when the move is forbidden.
  kit.machine.refuseStatus();
  expect(kit.state().message).toBe(
    'Este sitio tiene visitas registradas. Elimínalas para volver a «Quiero ir».',
  );
  expect(kit.update.fn).not.toHaveBeenCalled();
});

describe('"place_conflict"', () => {
  // Brings the machine to the middle of a check: the write on version 3 was refused as a conflict,
  // and the machine has asked for the current place by itself. That read is left open, so each
  // test chooses the answer that settles it.
  async function conflicted() {
    const kit = setUp();
    void kit.machine.write({ version: 3, changes: { rating: 3.5 } });
    await kit.update.last().reject(new PlaceError('place_conflict'));
    expect(kit.detail.fn).toHaveBeenCalledTimes(1);
    expect(kit.state().pending).toBe('unknown');
    return kit;
  }

  test("the user's value already there: confirmed with the change's toast", async () => {
    const kit = await conflicted();
    // Version 6 is not the 4 that a direct save of version 3 would give. The matching rating of
    // 3.5 decides, so the change counts as saved even when other edits came after it.
    await kit.detail.last().resolve(placeWith({ rating: 3.5, version: 6 }));
    expect(kit.state()).toMatchObject({ pending: null, busy: false });
    expect(kit.toast).toHaveBeenCalledWith('Valoración guardada.');
  });

  test('the sent version still there: "retry", and the resend sends the same edit', async () => {
    const kit = await conflicted();
    // The place is still on version 3, the one the edit was based on, so nothing has been written
    // since. The same edit can go again with the same version number.
    await kit.detail.last().resolve(placeWith({ version: 3 }));
    expect(kit.state()).toMatchObject({
      pending: 'retry',
      resendAllowed: true,
      message: 'La ficha conserva su versión anterior. Puedes volver a enviar la misma edición.',
    });
    kit.machine.resend();
    expect(kit.update.last().args[1]).toEqual({ version: 3, changes: { rating: 3.5 } });
  });

  test('another version: "conflict"; the review adopts it, keeps the draft and the next save carries the new version', async () => {
    const kit = await conflicted();
    kit.machine.setDeps({});
    // Neither earlier outcome fits: the rating is 2, not 3.5, and the version is 7, not 3. Sending
    // the old edit again would carry an outdated version, so the resend is withheld.
    const elsewhere = placeWith({ rating: 2, version: 7 });
    await kit.detail.last().resolve(elsewhere);
    expect(kit.state()).toMatchObject({
      pending: 'conflict',
      resendAllowed: false,
      message:
        'Este sitio ha cambiado en otra sesión. Tu borrador se conserva; revisa la versión actual antes de guardar.',
    });
    // Adopting version 7 ends the conflict and unlocks the editor. It also opens the rating sheet,
    // the one belonging to the refused edit, so the user can look again before saving.
    kit.machine.review();
    expect(kit.state()).toMatchObject({
      pending: null,
      pendingWrite: null,
      message: 'Se ha cargado la versión actual. Tu borrador se conserva; revísalo antes de guardar.',
      sheet: 'rating',
    });
    expect(kit.state().place).toBe(elsewhere);
    expect(kit.onChange).toHaveBeenCalledWith(elsewhere);
    kit.machine.edit({ ...kit.state().draft, rating: 3.5 });
    kit.machine.submit();
    expect(kit.update.last().args[1]).toEqual({ version: 7, changes: { rating: 3.5 } });
  });

  test('a check that fails leaves "unknown" with its text', async () => {
    const kit = await conflicted();
    // Busy goes back to false, yet the editor stays locked because a pending state remains. A
    // later refresh leads out of it, since with a pending state it repeats the check.
    await kit.detail.last().reject(new AccessError('unavailable'));
    expect(kit.state()).toMatchObject({
      pending: 'unknown',
      message: 'No hemos podido comprobar la versión actual. Tu borrador se conserva.',
      busy: false,
    });
  });
});

describe('a definite failure', () => {
  // Both failures leave pending at null, so the editor is not locked and no check is needed.
  // Compare the failure built with true in the locking test below, which ends in "unknown" because
  // the write may have arrived.
  test.each<[string, unknown, string]>([
    [
      'a refusal',
      new PlaceError('server_error'),
      'No se ha guardado el cambio. Se mantiene el valor anterior; tu borrador se conserva.',
    ],
    ['a certain "offline"', new AccessError('offline', false), 'Sin conexión. Tu borrador se conserva.'],
  ])('%s keeps the pending write and offers the identical resend', async (_case, failure, text) => {
    const kit = setUp();
    void kit.machine.write({ version: 3, changes: { priceRange: 4 } });
    await kit.update.last().reject(failure);
    expect(kit.state()).toMatchObject({ pending: null, resendAllowed: true, message: text });
    expect(kit.state().pendingWrite).toEqual({ version: 3, changes: { priceRange: 4 } });
    kit.machine.resend();
    expect(kit.update.fn).toHaveBeenCalledTimes(2);
    expect(kit.update.last().args[1]).toEqual({ version: 3, changes: { priceRange: 4 } });
  });

  test('editing a sheet hides the resend; the pending write stays', async () => {
    const kit = setUp();
    kit.machine.open('note');
    kit.machine.edit({ ...kit.state().draft, note: 'Croquetas' });
    kit.machine.submit();
    await kit.update.last().reject(new PlaceError('server_error'));
    expect(kit.state().resendAllowed).toBe(true);
    // The resend would send the stored "Croquetas", while the draft now says "Croquetas y bravas".
    // Hiding it keeps the user from sending the older text by mistake; a new submit takes the
    // draft.
    kit.machine.edit({ ...kit.state().draft, note: 'Croquetas y bravas' });
    expect(kit.state().resendAllowed).toBe(false);
    expect(kit.state().pendingWrite).not.toBeNull();
  });

  test('"invalid_place" shows the app\'s own messages, never the server\'s', async () => {
    const kit = setUp();
    kit.machine.open('info');
    // Submitting without any edit still sends the information sheet, which gives the server
    // something to refuse. The field names come from its answer, the texts from the app.
    kit.machine.submit();
    await kit.update.last().reject(new PlaceError('invalid_place', { website: 'URL mala', phone: 'bad' }));
    expect(kit.state().fields).toEqual({
      website: 'Revisa la web: por ejemplo, www.ejemplo.es',
      phone: 'Revisa el teléfono: usa entre 7 y 15 cifras y un prefijo + opcional.',
    });
    expect(kit.state().message).toBe(
      'No se ha guardado el cambio. Se mantiene el valor anterior; tu borrador se conserva.',
    );
    expect(kit.state().sheet).toBe('info');
  });

  test('"not_found" anywhere leaves only the unavailable state, refusing everything after', async () => {
    const kit = setUp();
    void kit.machine.write({ version: 3, changes: { status: 'want_to_go' } });
    await kit.update.last().reject(new PlaceError('not_found'));
    expect(kit.state()).toMatchObject({
      unavailable: true,
      pendingWrite: null,
      pending: null,
      message: 'Este sitio ya no está disponible. No hemos confirmado esta edición. Puedes cerrar el aviso.',
    });
    // Three ways of going on are tried after the place has vanished. The refresh can be awaited
    // directly, because it returns before making a request once the place is unavailable.
    void kit.machine.write({ version: 3, changes: { status: 'want_to_go' } });
    kit.machine.open('note');
    await kit.machine.refresh();
    expect(kit.update.fn).toHaveBeenCalledTimes(1);
    expect(kit.detail.fn).not.toHaveBeenCalled();
    expect(kit.state().sheet).toBeNull();
  });

  test('a session failure goes to the host and keeps the pending write', async () => {
    const kit = setUp();
    void kit.machine.write({ version: 3, changes: { note: 'x' } });
    // The host is told and no message is shown in the editor. The unsent edit is kept in the
    // state, though the resend is not offered.
    await kit.update.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(kit.state()).toMatchObject({ pending: null, resendAllowed: false, message: null });
    expect(kit.state().pendingWrite).not.toBeNull();
  });
});

// Null as a change means the value is removed, and it is confirmed like any other value but with
// its own text. In the last column null means that no toast is expected, as for a note. The five
// information fields together give a single toast.
test.each<[PlaceEdit['changes'], string | null]>([
  [{ status: 'visited' }, 'Marcado como Ya he ido.'],
  [{ status: 'want_to_go' }, 'Movido a Quiero ir.'],
  [{ rating: 4 }, 'Valoración guardada.'],
  [{ rating: null }, 'Valoración quitada.'],
  [{ priceRange: 3 }, 'Precio guardado.'],
  [{ priceRange: null }, 'Precio quitado.'],
  [{ note: 'x' }, null],
  [{ name: 'Casa Lola', address: null, website: null, phone: null, position: null }, 'Información guardada.'],
])('a confirmed %j toasts %p', async (changes, toast) => {
  const kit = setUp();
  void kit.machine.write({ version: 3, changes });
  await kit.update.last().resolve(echo({ version: 3, changes }));
  if (toast === null) expect(kit.toast).not.toHaveBeenCalled();
  else expect(kit.toast).toHaveBeenCalledWith(toast);
});

describe('refresh', () => {
  test('with a pending state it checks instead of re-reading, also in "conflict"', async () => {
    const kit = setUp();
    void kit.machine.write({ version: 3, changes: { rating: 3.5 } });
    await kit.update.last().reject(new PlaceError('place_conflict'));
    await kit.detail.last().resolve(placeWith({ version: 7 }));
    expect(kit.state().pending).toBe('conflict');
    // In "conflict" a refresh goes through the same check as after the failed write. An ordinary
    // re-read would put the server's values over the draft. Here the second read finds rating 3.5
    // on version 8, so the conflict ends as a confirmed save.
    void kit.machine.refresh();
    expect(kit.detail.fn).toHaveBeenCalledTimes(2);
    await kit.detail.last().resolve(placeWith({ rating: 3.5, version: 8 }));
    expect(kit.state().pending).toBeNull();
    expect(kit.toast).toHaveBeenCalledWith('Valoración guardada.');
  });

  test('adopts a newer copy and rebuilds the draft', async () => {
    const kit = setUp();
    void kit.machine.refresh();
    const fresh = placeWith({ version: 5, note: 'Nueva nota' });
    await kit.detail.last().resolve(fresh);
    expect(kit.state().place).toBe(fresh);
    expect(kit.state().draft.note).toBe('Nueva nota');
    expect(kit.onChange).toHaveBeenCalledWith(fresh);
  });

  // The second column runs between the request and its answer; the third is the answer. Version 2
  // is dropped for being lower than the current 3. The version 5 answers would be newer, so they
  // are dropped for what happened in the meantime.
  test.each<[string, (kit: ReturnType<typeof setUp>) => void, Record<string, unknown>]>([
    ['an older copy', () => {}, { version: 2 }],
    ['an answer that started before a sheet opened', (kit) => kit.machine.open('note'), { version: 5 }],
    [
      'an answer that started before a sheet opened and closed again',
      (kit) => {
        // After opening and closing, no sheet is open and no mark is left, so the checks on the
        // current screen would let the answer through. The generation number, different from the
        // one taken at the request, is what rejects it.
        kit.machine.open('price');
        kit.machine.close();
      },
      { version: 5 },
    ],
    // A selector, a visit or a list opened from the screen, and already closed when the answer comes.
    ['an answer that started before a screen action', (kit) => kit.machine.nextGeneration(), { version: 5 }],
  ])('drops %s', async (_case, meanwhile, change) => {
    const kit = setUp();
    void kit.machine.refresh();
    meanwhile(kit);
    await kit.detail.last().resolve(placeWith(change));
    expect(kit.state().place).toBe(original);
    expect(kit.onChange).not.toHaveBeenCalled();
  });

  test('an edited mark stops the re-reading altogether', async () => {
    const kit = setUp();
    kit.machine.open('note');
    kit.machine.edit({ ...kit.state().draft, note: 'a medias' });
    // Closing the sheet keeps the mark of the typed note, and any mark blocks a re-read before the
    // request is made. Otherwise the rebuilt draft would erase the unfinished text.
    kit.machine.close();
    await kit.machine.refresh();
    expect(kit.detail.fn).not.toHaveBeenCalled();
  });

  test('a failure says so; a vanished place becomes unavailable', async () => {
    const kit = setUp();
    void kit.machine.refresh();
    await kit.detail.last().reject(new AccessError('unavailable'));
    expect(kit.state().message).toBe('No hemos podido actualizar la ficha. Vuelve a intentarlo.');
    void kit.machine.refresh();
    // A vanished place is accepted here because the editor's copy still has the version it had
    // when the request left. The earlier failure left only a message, so this second refresh could
    // start.
    await kit.detail.last().reject(new PlaceError('not_found'));
    expect(kit.state().unavailable).toBe(true);
  });
});

describe('the Google refresh', () => {
  // A Google source with no fetch time is the combination that makes the background refresh run.
  const fromGoogle = placeWith({
    source: 'google',
    google: { placeId: 'g1', fetchedAt: null, expiresAt: null, mapsURI: null, attributions: [] },
  });

  test('runs once per editor; a failure waits for "Actualizar datos de Google"', async () => {
    const kit = setUp({ place: fromGoogle });
    void kit.machine.evaluateGoogle();
    expect(kit.refresh.last().args).toEqual(['place-1']);
    await kit.refresh.last().reject(new AccessError('unavailable'));
    expect(kit.state().googleFailed).toBe(true);
    // The failed attempt has ended and keeps its started mark, so evaluating again sends nothing.
    // The retry below clears that mark but makes no request itself, which is why another
    // evaluation follows it.
    void kit.machine.evaluateGoogle();
    expect(kit.refresh.fn).toHaveBeenCalledTimes(1);
    kit.machine.retryGoogle();
    void kit.machine.evaluateGoogle();
    expect(kit.refresh.fn).toHaveBeenCalledTimes(2);
    expect(kit.state().googleFailed).toBe(false);
    const fresh = { ...fromGoogle, version: 4 };
    await kit.refresh.last().resolve(fresh);
    expect(kit.state().place).toBe(fresh);
    expect(kit.onChange).toHaveBeenCalledWith(fresh);
    // The place in the machine's dependencies still has no fetch time, as the adopted copy goes
    // into the state alone. The started mark is therefore what prevents a third request.
    void kit.machine.evaluateGoogle();
    expect(kit.refresh.fn).toHaveBeenCalledTimes(2);
  });

  test('going offline before the answer and back starts it again', async () => {
    const kit = setUp({ place: fromGoogle });
    void kit.machine.evaluateGoogle();
    kit.machine.setDeps({ offline: true });
    // Evaluating while offline marks the waiting attempt as superseded and clears the started mark
    // before returning. The late version 4 is then ignored, and the next evaluation online can
    // start afresh. Changing the dependencies does none of this without the evaluation.
    void kit.machine.evaluateGoogle();
    await kit.refresh.last().resolve({ ...fromGoogle, version: 4 });
    expect(kit.onChange).not.toHaveBeenCalled();
    kit.machine.setDeps({ offline: false });
    void kit.machine.evaluateGoogle();
    expect(kit.refresh.fn).toHaveBeenCalledTimes(2);
  });

  test('a manual place, or one already fetched, is not refreshed', () => {
    const kit = setUp();
    void kit.machine.evaluateGoogle();
    const fetched = setUp({
      place: placeWith({
        source: 'google',
        google: {
          placeId: 'g1',
          fetchedAt: '2025-01-01T00:00:00Z',
          expiresAt: null,
          mapsURI: null,
          attributions: [],
        },
      }),
    });
    void fetched.machine.evaluateGoogle();
    expect(kit.refresh.fn).not.toHaveBeenCalled();
    expect(fetched.refresh.fn).not.toHaveBeenCalled();
  });
});

describe('the sheets', () => {
  test('the information sheet is refused for a Google place', () => {
    const kit = setUp({
      place: placeWith({
        source: 'google',
        google: { placeId: 'g', fetchedAt: 'x', expiresAt: null, mapsURI: null, attributions: [] },
      }),
    });
    kit.machine.open('info');
    expect(kit.state().sheet).toBeNull();
  });

  test('a blank name gets its own message and nothing is sent', () => {
    const kit = setUp();
    kit.machine.open('info');
    // Spaces alone count as a blank name, and the check happens before anything reaches the
    // gateway.
    kit.machine.edit({ ...kit.state().draft, name: '   ' });
    kit.machine.submit();
    expect(kit.state().fields).toEqual({ name: 'El nombre no puede quedar vacío.' });
    expect(kit.update.fn).not.toHaveBeenCalled();
  });

  // The information sheet is sent as a whole, with unchanged fields taken from the draft. The
  // price belongs to another sheet and stays out of the edit.
  test('a change of the position alone sends all five fields', () => {
    const kit = setUp({ place: placeWith({ priceRange: 8 }) });
    kit.machine.open('info');
    kit.machine.edit({ ...kit.state().draft, position: { latitude: 41, longitude: 2 } });
    kit.machine.submit();
    expect(kit.update.last().args[1]).toEqual({
      version: 3,
      changes: {
        position: { latitude: 41, longitude: 2 },
        name: 'Casa Lola',
        address: 'Calle Mayor 1, Madrid',
        website: 'https://casalola.es/',
        phone: '910000000',
      },
    });
  });

  test('a note over 1000 units sends nothing; a blank note goes as ""', () => {
    const kit = setUp();
    kit.machine.open('note');
    // One unit over the limit of 1000. The refusal does not lock the sheet, so the note can be
    // corrected and submitted again right away.
    kit.machine.edit({ ...kit.state().draft, note: 'n'.repeat(1001) });
    kit.machine.submit();
    expect(kit.state().fields).toEqual({ note: 'La nota debe tener como máximo 1000 caracteres.' });
    kit.machine.edit({ ...kit.state().draft, note: '   ' });
    kit.machine.submit();
    expect(kit.update.last().args[1]).toEqual({ version: 3, changes: { note: '' } });
  });

  test('a typed note survives closing and reopening; without a mark opening resets it', () => {
    const kit = setUp();
    kit.machine.open('note');
    kit.machine.edit({ ...kit.state().draft, note: 'Pedir bravas' });
    expect(kit.machine.close()).toBe(true);
    kit.machine.open('note');
    expect(kit.state().draft.note).toBe('Pedir bravas');

    const fresh = setUp();
    fresh.machine.open('rating');
    fresh.machine.edit({ ...fresh.state().draft, rating: 1 });
    // The mark belongs to the rating, not the note, so opening the note sheet starts from the
    // place's own text.
    fresh.machine.open('note');
    expect(fresh.state().draft.note).toBe('Pedir las croquetas');
  });

  test('clearing the rating writes null at once; picking the selected price writes again', () => {
    const kit = setUp();
    // Clearing and picking write directly, with no submit, and clearing does not even need its
    // sheet open. Picking the price already selected is not skipped as unchanged.
    kit.machine.clearRating();
    expect(kit.update.last().args[1]).toEqual({ version: 3, changes: { rating: null } });
    const price = setUp();
    price.machine.open('price');
    price.machine.pickPrice(2);
    expect(price.update.last().args[1]).toEqual({ version: 3, changes: { priceRange: 2 } });
  });

  test('the confirmation closes the sheet and removes its mark', async () => {
    const kit = setUp();
    kit.machine.open('note');
    kit.machine.edit({ ...kit.state().draft, note: 'Bravas' });
    kit.machine.submit();
    // The sheet waits for the confirmation, so a failure would still find the text in front of the
    // user. Removing the mark afterwards matters because a remaining one would block later
    // re-reads.
    expect(kit.state().sheet).toBe('note');
    await kit.update.last().resolve(echo({ version: 3, changes: { note: 'Bravas' } }));
    expect(kit.state().sheet).toBeNull();
    expect(kit.state().marks).toEqual([]);
  });

  test('locked while offline, busy or pending: nothing opens, edits or closes', async () => {
    const kit = setUp();
    kit.machine.open('note');
    // The editor is locked first by the write under way and then by the unknown outcome. The
    // ignored edit leaves the draft's note as it was, and closing returns false both times.
    kit.machine.submit();
    expect(kit.machine.close()).toBe(false);
    await kit.update.last().reject(new AccessError('unavailable', true));
    expect(kit.state().pending).toBe('unknown');
    kit.machine.edit({ ...kit.state().draft, note: 'otra' });
    expect(kit.state().draft.note).toBe('Pedir las croquetas');
    expect(kit.machine.close()).toBe(false);
    const offline = setUp({ offline: true });
    offline.machine.open('rating');
    expect(offline.state().sheet).toBeNull();
  });

  test('the delete dialog opens from the menu, closing it', () => {
    const kit = setUp();
    kit.machine.open('menu');
    kit.machine.openDelete();
    // The dialog has its own flag beside the sheet, and a re-read is blocked while either is open.
    expect(kit.state()).toMatchObject({ sheet: null, deleteOpen: true });
  });
});
