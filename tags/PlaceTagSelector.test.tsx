/*
 * Drives the selector with gateway calls that stay open until a test settles them, and checks what
 * it sends, shows and reports at each stage. `setUp` renders it, answers the first list reads and
 * returns a kit of pending calls and host spies. A test then presses a row, inspects the last
 * `setPlace` and resolves or rejects it, which can start a `detail` read to settle in turn. A call
 * has to be started before `last()` can settle it, so the order of steps within a test matters.
 * The platform fakes are shared by all tests and are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { PlaceError, type Place } from '../data/place';
import type { Tag, TagSummary } from '../data/tags';
import {
  TagError,
  type PlaceTagsChange,
  type TagCreation,
  type TagPage,
  type TagQuery,
} from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { aTagPage, aTagRecord } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { PlaceTagSelector } from './PlaceTagSelector';

// Jest hoists these mocks above the imports, so each factory loads its fake with `requireActual`
// instead of using the imported name.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * Tapas has the id of the tag that `start` already carries, so adding Terraza gives `['tag-1',
 * 't-terraza']`.
 */
const tapas = aTagRecord('tag-1', 'Tapas', 4, 'specialty');
const terraza = aTagRecord('t-terraza', 'Terraza', 2);
const cita = aTagRecord('t-cita', 'Cita', 1);

function summary({ id, name, kind, system }: Tag): TagSummary {
  return { id, name, kind, system };
}

/**
 * The cast goes through `unknown`, so the compiler does not check the fixture against `Place`. The
 * tests rely on its version being 3.
 */
const start = aPlace() as unknown as Place;

/**
 * `change` is spread last and wins over the rest. Without it the place keeps version 3, which the
 * same-version test needs.
 */
function placeWith(tags: Tag[], change: Partial<Place> = {}): Place {
  return { ...start, tags: tags.map(summary), ...change } as Place;
}

/**
 * The wording is repeated here as literals, so a changed message in the component fails these
 * tests.
 */
const text = {
  unknown: 'No sabemos si las etiquetas se han guardado. Comprueba el estado antes de volver a enviarlas.',
  failed: 'No se han guardado las etiquetas. Tu selección se conserva.',
  retry: 'La ficha conserva su versión anterior. Puedes volver a enviar la misma selección.',
  conflict:
    'Este sitio ha cambiado en otra sesión. Tu selección se conserva; revisa la versión actual antes de guardar.',
  unreadable: 'No hemos podido comprobar la versión actual. Tu selección se conserva.',
  checkFailed: 'No hemos podido comprobar el estado. Tu selección se conserva.',
};

async function setUp() {
  await fakeReduceMotion().answer(true);
  // Each pending call stands in for one gateway method. `create` and `request` are left out of the
  // kit because no test here settles them.
  const setPlace = pendingCalls<[string, PlaceTagsChange], Place>();
  const detail = pendingCalls<[string], Place>();
  const list = pendingCalls<[TagQuery], TagPage>();
  const create = pendingCalls<[TagCreation], Tag>();
  const request = pendingCalls<[string], Tag | null>();
  const host = { onClose: jest.fn(), onChange: jest.fn(), onSessionInvalid: jest.fn() };
  // Only `offline` varies between draws, so drawing again keeps the selector mounted with its
  // selection and pending write.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <PlaceTagSelector
        place={start}
        gateway={{ setPlace: setPlace.fn, list: list.fn, create: create.fn, request: request.fn }}
        placesGateway={{ detail: detail.fn }}
        theme={light}
        offline={offline}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(draw(false));
  // An empty async `act` lets effects and settled promises run, so the first list calls exist
  // before the loop below.
  await act(async () => {});
  // The inner selector's first reads: every tag by name, and the most used.
  for (const call of [...list.calls]) {
    // The loop walks a copy of the calls, so a read started by one of these answers stays open.
    await call.resolve(aTagPage(call.args[0].sort === 'name' ? [tapas, terraza, cita] : [tapas]));
  }
  return { setPlace, detail, list, ...host, setOffline: (offline: boolean) => view.rerender(draw(offline)) };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

/**
 * `getByRole` throws when nothing matches, so using a row or button also asserts that it is there.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });

/** Adds Terraza: the write that follows is the kit's last `setPlace`. */
function addTerraza() {
  fireEvent.press(row('Terraza'));
}

/**
 * Stops halfway: the refused write has already started a read of the place, and the caller decides
 * the outcome by settling `kit.detail.last()`.
 */
async function conflicted(kit: Kit) {
  addTerraza();
  await kit.setPlace.last().reject(new TagError('place_conflict'));
  expect(kit.detail.last().args).toEqual([start.id]);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlaceTagSelector saving', () => {
  test('each change writes the whole selection with the version, shown at once, then confirmed', async () => {
    const kit = await setUp();
    expect(screen.getByText('Etiquetas de Casa Lola')).toBeTruthy();
    addTerraza();
    expect(kit.setPlace.last().args).toEqual([start.id, { version: 3, tagIds: ['tag-1', 't-terraza'] }]);
    expect(screen.getByRole('checkbox', { name: 'Terraza', checked: true })).toBeTruthy();
    expect(screen.getByText('Guardando…')).toBeTruthy();
    // The answer lists the tags in reverse order. It still confirms the write, since only the set
    // of ids counts.
    const saved = placeWith([terraza, tapas], { version: 4 });
    // Counted before the answer, because confirming is what triggers the two new list reads.
    const reads = kit.list.calls.length;
    await kit.setPlace.last().resolve(saved);
    expect(screen.getByText('Etiquetas guardadas.')).toBeTruthy();
    expect(kit.onChange).toHaveBeenCalledWith(saved);
    // The inner selector reads its lists again for the new counts.
    expect(kit.list.calls.length).toBe(reads + 2);
    fireEvent.press(row('Cita'));
    // The next write builds on the answer: version 4, the answer's tag order, then Cita at the
    // end.
    expect(kit.setPlace.last().args[1]).toEqual({ version: 4, tagIds: ['t-terraza', 'tag-1', 't-cita'] });
  });

  test('an answer with one tag more is uncertain', async () => {
    const kit = await setUp();
    addTerraza();
    // The call succeeds, but three tags came back for the two sent, so the answer does not prove
    // this write and the rows lock.
    await kit.setPlace.last().resolve(placeWith([tapas, terraza, cita], { version: 4 }));
    expect(screen.getByText(text.unknown)).toBeTruthy();
    expect(button('Comprobar estado')).toBeTruthy();
    expect(kit.onChange).not.toHaveBeenCalled();
    expect(row('Cita')).toBeDisabled();
  });

  test('a definite failure offers "Guardar selección", which sends the selection with the current version', async () => {
    const kit = await setUp();
    addTerraza();
    await kit.setPlace.last().reject(new PlaceError('not_found'));
    expect(screen.getByText(text.failed)).toBeTruthy();
    expect(row('Cita')).not.toBeDisabled();
    fireEvent.press(button('Guardar selección'));
    // No newer place was adopted after the failure, so the version is still 3.
    expect(kit.setPlace.last().args[1]).toEqual({ version: 3, tagIds: ['tag-1', 't-terraza'] });
  });

  test('a session failure only reports the session', async () => {
    const kit = await setUp();
    addTerraza();
    await kit.setPlace.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(text.unknown)).toBeNull();
  });
});

describe('place_conflict', () => {
  test('the chosen tags already there confirm the save', async () => {
    const kit = await setUp();
    await conflicted(kit);
    // Version 5 is not the 3 that was sent, yet matching tags are enough to confirm.
    const read = placeWith([terraza, tapas], { version: 5 });
    await kit.detail.last().resolve(read);
    expect(screen.getByText('Etiquetas guardadas.')).toBeTruthy();
    expect(kit.onChange).toHaveBeenCalledWith(read);
  });

  test('the same version with other tags allows the same selection again', async () => {
    const kit = await setUp();
    await conflicted(kit);
    // Version 3 with only Tapas shows that the write was not applied, so repeating it is allowed.
    await kit.detail.last().resolve(placeWith([tapas]));
    expect(screen.getByText(text.retry)).toBeTruthy();
    fireEvent.press(button('Volver a enviar la misma selección'));
    expect(kit.setPlace.calls).toHaveLength(2);
    expect(kit.setPlace.last().args).toEqual([start.id, { version: 3, tagIds: ['tag-1', 't-terraza'] }]);
  });

  test('another version is a conflict; review adopts it and keeps the selection', async () => {
    const kit = await setUp();
    await conflicted(kit);
    // Neither the tags nor the version match what was sent (Cita against Tapas and Terraza, 6
    // against 3), which makes it a conflict.
    const read = placeWith([cita], { version: 6, name: 'Casa Lola Centro' });
    await kit.detail.last().resolve(read);
    expect(screen.getByText(text.conflict)).toBeTruthy();
    expect(row('Cita')).toBeDisabled();
    fireEvent.press(button('Revisar versión actual'));
    expect(screen.getByText('Etiquetas de Casa Lola Centro')).toBeTruthy();
    expect(kit.onChange).toHaveBeenCalledWith(read);
    expect(
      screen.getByText(
        'Se ha cargado la versión actual. Tu selección se conserva; revísala antes de guardar.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Terraza', checked: true })).toBeTruthy();
    fireEvent.press(button('Guardar selección'));
    // The adopted version goes out with the user's own selection. Cita, which version 6 holds, is
    // not merged in.
    expect(kit.setPlace.last().args[1]).toEqual({ version: 6, tagIds: ['tag-1', 't-terraza'] });
  });

  test('an unreadable place stays unknown', async () => {
    const kit = await setUp();
    await conflicted(kit);
    await kit.detail.last().reject(new AccessError('unavailable', false));
    // A failed read straight after a conflict has its own message; a failed check of an unknown
    // write shows `checkFailed` instead.
    expect(screen.getByText(text.unreadable)).toBeTruthy();
    expect(button('Comprobar estado')).toBeTruthy();
  });
});

describe('checks', () => {
  // Leaves a write whose outcome is unknown, with no read started yet.
  async function timedOut(kit: Kit) {
    addTerraza();
    await kit.setPlace.last().reject(new AccessError('unavailable', true));
    expect(screen.getByText(text.unknown)).toBeTruthy();
  }

  test('a return to the foreground checks by itself while something is pending', async () => {
    const kit = await setUp();
    // Nothing is pending yet, so this first return must not read the place.
    fakeForeground.bringBack();
    expect(kit.detail.fn).not.toHaveBeenCalled();
    await timedOut(kit);
    fakeForeground.bringBack();
    expect(kit.detail.fn).toHaveBeenCalledTimes(1);
    await kit.detail.last().resolve(placeWith([tapas, terraza], { version: 4 }));
    expect(screen.getByText('Etiquetas guardadas.')).toBeTruthy();
  });

  test('the connection coming back checks by itself; a failed check keeps the selection', async () => {
    const kit = await setUp();
    await timedOut(kit);
    kit.setOffline(true);
    expect(button('Comprobar estado')).toBeDisabled();
    // Going back online is enough to start the read; no button is pressed.
    kit.setOffline(false);
    expect(kit.detail.fn).toHaveBeenCalledTimes(1);
    await kit.detail.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText(text.checkFailed)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Terraza', checked: true })).toBeTruthy();
  });

  test('cannot close while in flight, pending or offline', async () => {
    const kit = await setUp();
    addTerraza();
    expect(button('Listo')).toBeDisabled();
    // The back press counts as handled although the selector stays open.
    expect(fakeBackEvents.press()).toBe(true);
    await kit.setPlace.last().reject(new AccessError('unavailable', true));
    expect(button('Listo')).toBeDisabled();
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Comprobar estado'));
    await kit.detail.last().resolve(placeWith([tapas, terraza], { version: 4 }));
    // The write is confirmed by now, so being offline is the only thing that still blocks closing.
    kit.setOffline(true);
    expect(fakeBackEvents.press()).toBe(true);
    // One assertion covers the three refused attempts: in flight, pending and offline.
    expect(kit.onClose).not.toHaveBeenCalled();
    kit.setOffline(false);
    fireEvent.press(button('Listo'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});
