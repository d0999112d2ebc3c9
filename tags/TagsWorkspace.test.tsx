/*
 * Exercises the tags workspace through what a user sees and presses, with the platform modules
 * replaced by fakes and the gateways by calls that stay pending until a test answers them. setUp
 * renders the workspace and returns a kit with the recorded calls, the host's spies and a way to
 * change props. A typical test calls setUp, answers the first two reads with loaded, acts, and
 * then checks both the screen and how many reads each list has made. Because answers are given by
 * hand, a test can look at the screen between a request and its answer. Fake timers make the
 * search delay exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import type { PlacePage, PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import type {
  TagImpact,
  TagMaintenance as TagMaintenanceBody,
  TagMaintenanceResult,
  TagPage,
  TagQuery,
  TagsGateway,
} from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeKeyboard } from '../testing/fakeKeyboardFrame';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { tagRoutePieces } from '../testing/tagRoutePieces';
import { aTagPage, aTagRecord } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { accessibilityFocus } from '../ui/platform/accessibilityFocus';
import { light } from '../ui/theme';
import { TagRoutePiecesContext } from './TagRoutePiecesContext';
import { TagsWorkspace, type TagsWorkspaceProps } from './TagsWorkspace';

// Jest hoists these mocks above the imports, so each factory fetches its fake through
// jest.requireActual instead of using an imported name.
jest.mock('../ui/platform/backEvents', () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock('../ui/platform/keyboard', () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
jest.mock('../ui/platform/appState', () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule);
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);
// Replaced by a bare spy, as the tests need to know that focus was moved and not where the
// platform puts it.
jest.mock('../ui/platform/accessibilityFocus', () => ({ accessibilityFocus: { moveTo: jest.fn() } }));

const terraza = aTagRecord('t-terraza', 'Terraza', 3);
const cita = aTagRecord('t-cita', 'Cita', 1);
const tapas = aTagRecord('t-tapas', 'Tapas', 2, 'specialty');
/**
 * The system flag makes this a catalogue tag, the kind whose row carries a lock.
 */
const cafe: Tag = { ...aTagRecord('t-cafe', 'Café', 4, 'specialty'), system: true };
const nueva = aTagRecord('t-nueva', 'Nueva', 0);

/** A page of used tags whose counters are the server's, whatever rows it carries. */
function usedPage(items: Tag[], nextCursor: string | null = null, counts: Partial<TagPage> = {}): TagPage {
  // The default counters agree with each other (2 + 5 = 7 and 3 + 4 = 7) but not with the rows
  // passed in, so a heading computed from rows would show. The overrides are spread last, so a
  // test can change a single counter.
  return {
    ...aTagPage(items, nextCursor),
    usedCount: 2,
    unusedCount: 5,
    totalCount: 7,
    usedSpecialtyCount: 3,
    usedGeneralCount: 4,
    ...counts,
  };
}

type Props = Partial<TagsWorkspaceProps>;

/**
 * Renders an active, online workspace and returns the kit the tests drive. Both first reads are
 * still unanswered when it resolves.
 */
async function setUp(initial: Props = {}) {
  // The reduced motion setting is answered before the first render, so the workspace starts with
  // it known.
  await fakeReduceMotion().answer(true);
  // One recorder per gateway method: it keeps the arguments of each call and lets the test resolve
  // or reject it later.
  const list = pendingCalls<[TagQuery], TagPage>();
  const impact = pendingCalls<[string], TagImpact>();
  const maintain = pendingCalls<[string, TagMaintenanceBody], TagMaintenanceResult>();
  // The open tag's route reads these; its own tests answer them.
  const detail = pendingCalls<[string], Tag>();
  const places = pendingCalls<unknown[], PlacePage>();
  const gateway = {
    list: list.fn,
    detail: detail.fn,
    impact: impact.fn,
    maintain: maintain.fn,
    create: jest.fn(),
    request: jest.fn(),
  } as unknown as TagsGateway;
  // Spread before the test's props in draw, so a test may replace a spy with its own handler.
  const host = {
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
    onTagsChanged: jest.fn(),
    onOpenSavedFilter: jest.fn(),
  };
  // Kept outside draw so that each redraw builds on the props of the previous one.
  let props: Props = initial;
  const draw = () => (
    <AppBackProvider>
      <TagRoutePiecesContext.Provider value={tagRoutePieces}>
        <TagsWorkspace
          gateway={gateway}
          placesGateway={{ list: places.fn } as unknown as PlacesGateway}
          theme={light}
          active
          offline={false}
          {...host}
          {...props}
        />
      </TagRoutePiecesContext.Provider>
    </AppBackProvider>
  );
  const view = render(draw());
  // An empty async act lets effects and promises from the first render settle before the test
  // looks.
  await act(async () => {});
  // Used and unused tags share one gateway method, so the scope in the query is what tells their
  // reads apart.
  const reads = (scope: TagQuery['scope']) => list.calls.filter((call) => call.args[0].scope === scope);
  return {
    list,
    impact,
    maintain,
    ...host,
    // Merges into the earlier props: an offline or inactive override stays until a later redraw
    // changes it.
    redraw(next: Props) {
      props = { ...props, ...next };
      view.rerender(draw());
    },
    // These are functions, not values, so each call sees the reads made up to that moment.
    used: () => reads('used'),
    unused: () => reads('unused'),
    // The non-null assertion assumes at least one read of that scope; before one exists the result
    // is undefined and using it throws.
    lastUsed: () => reads('used').at(-1)!,
    lastUnused: () => reads('unused').at(-1)!,
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

const button = (name: string) => screen.getByRole('button', { name });
const touch = { nativeEvent: { pageX: 120, pageY: 300 } };
const text = (value: string) => screen.getByText(value);

/**
 * Moves the fake clock inside act, so state changes from timers and promises are rendered before
 * it returns. With 0 it runs what is already due and lets pending promises continue.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The first loads answered: used tags and unused ones. */
async function loaded(kit: Kit, used: TagPage = usedPage([terraza, tapas]), unused = aTagPage([nueva])) {
  // Answers the latest read of each scope, so it also serves after a search, when both lists have
  // been read again.
  await kit.lastUsed().resolve(used);
  await kit.lastUnused().resolve(unused);
}

// The fakes keep their state at module level, so each test resets them or it would inherit the
// listeners and boxes of the one before.
beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  fakeKeyboard.reset();
  jest.mocked(accessibilityFocus.moveTo).mockClear();
});
// Real timers come back after each test so that the fake clock doesn't leak into other code.
afterEach(() => {
  jest.useRealTimers();
});

describe('TagsWorkspace index loads', () => {
  // Two used rows and one unused row are loaded, yet the headings must read 3, 4 and 5, the
  // figures from usedPage.
  test('reads both lists at once and shows the counters of the last page, not of the rows', async () => {
    const kit = await setUp();
    expect(text('Cargando etiquetas…')).toBeTruthy();
    expect(kit.lastUsed().args[0]).toEqual({ query: '', sort: 'usage', scope: 'used', cursor: null });
    // The unused list starts by name while the used one starts by usage.
    expect(kit.lastUnused().args[0]).toEqual({ query: '', sort: 'name', scope: 'unused', cursor: null });
    await loaded(kit);
    expect(text('2 en uso · 5 sin usar')).toBeTruthy();
    expect(text('Especialidades · 3')).toBeTruthy();
    expect(text('Generales · 4')).toBeTruthy();
    expect(text('Sin usar · 5')).toBeTruthy();
    expect(text('Ningún sitio las tiene todavía.')).toBeTruthy();
    expect(button('Abrir Nueva')).toBeTruthy();
  });

  test('a tag row offers opening, its count and its options; only a catalogue tag has a lock', async () => {
    const kit = await setUp();
    await loaded(kit, usedPage([terraza, cafe]));
    for (const label of ['Abrir Terraza', '3 sitios propios con Terraza', 'Opciones de Terraza', 'Candado de Café']) {
      expect(button(label)).toBeTruthy();
    }
    // Terraza lacks the system flag, so its row must not offer a lock.
    expect(screen.queryByRole('button', { name: 'Candado de Terraza' })).toBeNull();
  });

  test('typing waits 300 ms and reads both lists with the text as typed; clearing reads at once', async () => {
    const kit = await setUp();
    await loaded(kit);
    fireEvent.changeText(screen.getByLabelText('Buscar etiqueta'), ' pizza ');
    // Checks both sides of the delay: at 299 ms the first load is still the sole read, and one
    // more millisecond sends the search.
    await advance(299);
    expect(kit.used()).toHaveLength(1);
    await advance(1);
    // The spaces reach the gateway untouched. Trimming shows up further on, in the empty message
    // and in the name offered for creation.
    expect(kit.lastUsed().args[0]).toMatchObject({ query: ' pizza ', cursor: null });
    expect(kit.lastUnused().args[0]).toMatchObject({ query: ' pizza ', sort: 'name' });
    await loaded(kit, usedPage([], null, { usedCount: 0, unusedCount: 0, totalCount: 0 }), aTagPage([]));
    expect(text('Ninguna etiqueta se llama «pizza»')).toBeTruthy();
    fireEvent.press(button('Crear «pizza»'));
    // The trimmed text travels through creationName to the form as its initial value.
    expect(screen.getByLabelText('Nombre de la etiqueta').props.value).toBe('pizza');
  });

  test('an empty collection says so and offers a new tag', async () => {
    const kit = await setUp();
    await loaded(kit, usedPage([], null, { usedCount: 0, unusedCount: 0, totalCount: 0 }), aTagPage([]));
    expect(text('Todavía no tienes etiquetas')).toBeTruthy();
    // Two buttons share this name on an empty index, so a single-match query would throw here.
    expect(screen.getAllByRole('button', { name: 'Nueva etiqueta' })).toHaveLength(2);
  });

  // Three pages give three reads, and coming back adds a fourth with a null cursor. This differs
  // from the return to the foreground tested below, which reads again as many pages as were shown.
  test('leaving the tab after three pages and coming back reads the first page only', async () => {
    const kit = await setUp();
    await loaded(kit, usedPage([terraza], 'c2'));
    fireEvent.press(button('Cargar más etiquetas'));
    expect(kit.lastUsed().args[0]).toMatchObject({ cursor: 'c2' });
    await kit.lastUsed().resolve(usedPage([tapas], 'c3'));
    fireEvent.press(button('Cargar más etiquetas'));
    await kit.lastUsed().resolve(usedPage([cita], 'c4'));
    expect(kit.used()).toHaveLength(3);

    kit.redraw({ active: false });
    await advance(0);
    kit.redraw({ active: true });
    await advance(0);
    expect(kit.used()).toHaveLength(4);
    // The answer carries a next cursor on purpose: a workspace that restored all three pages would
    // follow it at once and make a fifth read.
    await kit.lastUsed().resolve(usedPage([terraza], 'c2'));
    // One page asked, though the answer has more.
    expect(kit.used()).toHaveLength(4);
    expect(kit.lastUsed().args[0].cursor).toBeNull();
  });

  // Checks the screen between the request and its answer: Terraza must still be there after the
  // new read starts and go when the answer brings Cita alone.
  test('a new sort keeps the old rows until its answer; the unused ones stay by name', async () => {
    const kit = await setUp();
    await loaded(kit);
    fireEvent.press(button('Ordenar etiquetas'));
    expect(button('Más usadas')).toBeSelected();
    expect(button('Nombre')).not.toBeSelected();
    fireEvent.press(button('Nombre'));
    await advance(0);
    expect(kit.lastUsed().args[0]).toMatchObject({ sort: 'name', cursor: null });
    // The unused list has its own fixed order, so a change of sort gives it no reason to read
    // again.
    expect(kit.unused()).toHaveLength(1);
    expect(button('Abrir Terraza')).toBeTruthy();
    await kit.lastUsed().resolve(usedPage([cita]));
    expect(screen.queryByRole('button', { name: 'Abrir Terraza' })).toBeNull();
    expect(button('Abrir Cita')).toBeTruthy();
  });

  test('a failure of the unused tags alone shows its message; "Reintentar" reads both', async () => {
    const kit = await setUp();
    await kit.lastUsed().resolve(usedPage([terraza]));
    // Just the unused read fails; the used rows answered before it must stay on screen.
    await kit.lastUnused().reject(new AccessError('unavailable', false));
    expect(text('No se han podido cargar las etiquetas sin usar. Vuelve a intentarlo.')).toBeTruthy();
    expect(button('Abrir Terraza')).toBeTruthy();
    fireEvent.press(button('Reintentar'));
    // Each list goes from one read to two, although the used tags had loaded without trouble.
    expect(kit.used()).toHaveLength(2);
    expect(kit.unused()).toHaveLength(2);
  });

  test('collapsing "Sin usar" stops its reads until a search shows it again', async () => {
    const kit = await setUp();
    await loaded(kit);
    fireEvent.press(button('Sin usar'));
    expect(button('Sin usar')).toBeCollapsed();
    // Leaving and coming back would normally read the shown lists again. With the section
    // collapsed, the unused count must stay at one.
    kit.redraw({ active: false });
    kit.redraw({ active: true });
    await advance(0);
    expect(kit.unused()).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Buscar etiqueta'), 'ca');
    // A search has to show matches among unused tags too, so after its 300 ms delay the second
    // unused read is sent.
    await advance(300);
    expect(kit.unused()).toHaveLength(2);
  });

  test('a deletion anywhere forgets the counters until the next answer, and reads again', async () => {
    const kit = await setUp();
    await loaded(kit);
    // setUp passes no deletion, so the sequence goes from undefined to 1 and the workspace takes
    // it as a new broadcast.
    kit.redraw({ deletion: { ids: ['p1'], sequence: 1 } });
    await advance(0);
    expect(text('Cargando etiquetas…')).toBeTruthy();
    // Between the deletion and the next answer the old figures are gone: the general heading falls
    // to 0 and the unused heading drops its number.
    expect(text('Generales · 0')).toBeTruthy();
    expect(screen.queryByText(/^Sin usar ·/)).toBeNull();
    expect(kit.used()).toHaveLength(2);
    // Only the used count is overridden, so the header must become 1 while the 5 unused stay as in
    // the default page.
    await kit.lastUsed().resolve(usedPage([terraza, tapas], null, { usedCount: 1 }));
    expect(text('1 en uso · 5 sin usar')).toBeTruthy();
  });

  test('a session failure only calls onSessionInvalid', async () => {
    const kit = await setUp();
    // The session error goes to the host, and the index must not show its own load message as
    // well.
    await kit.lastUsed().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalled();
    expect(screen.queryByText('No se han podido cargar las etiquetas. Vuelve a intentarlo.')).toBeNull();
  });

  // Each list is first grown to two pages, so the full load must make two more reads per list and
  // end with four each.
  test('a full load reads as many pages as each list shows again, and merges them', async () => {
    const kit = await setUp();
    await loaded(kit, usedPage([terraza], 'c2'), aTagPage([nueva], 'u2'));
    fireEvent.press(button('Cargar más etiquetas'));
    await kit.lastUsed().resolve(usedPage([tapas]));
    fireEvent.press(button('Cargar más etiquetas sin usar'));
    const otra = aTagRecord('t-otra', 'Otra', 0);
    await kit.lastUnused().resolve(aTagPage([otra]));

    // Both restarts use a null cursor. The second page can be asked for only once the first has
    // answered, since its cursor comes in that answer.
    fakeForeground.bringBack();
    expect(kit.lastUsed().args[0].cursor).toBeNull();
    expect(kit.lastUnused().args[0].cursor).toBeNull();
    // The new first page holds Cita instead of Terraza, so the final check tells replaced rows
    // from rows merely added to the old ones.
    await kit.lastUsed().resolve(usedPage([cita], 'c2'));
    await kit.lastUnused().resolve(aTagPage([otra], 'u2'));
    expect(kit.lastUsed().args[0].cursor).toBe('c2');
    expect(kit.lastUnused().args[0].cursor).toBe('u2');
    await kit.lastUsed().resolve(usedPage([tapas]));
    await kit.lastUnused().resolve(aTagPage([nueva]));
    expect(kit.used()).toHaveLength(4);
    expect(kit.unused()).toHaveLength(4);
    for (const name of ['Cita', 'Tapas', 'Otra', 'Nueva']) expect(button(`Abrir ${name}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir Terraza' })).toBeNull();
  });

  test('coming back to the foreground reads the shown lists again', async () => {
    const kit = await setUp();
    await loaded(kit);
    fakeForeground.bringBack();
    // With one page shown per list, one extra read each is enough. The reads are expected at once,
    // without moving the clock.
    expect(kit.used()).toHaveLength(2);
    expect(kit.unused()).toHaveLength(2);
  });
});

describe('TagsWorkspace tooltips and back', () => {
  test('the count explains itself next to its button, and closing returns the focus to it', async () => {
    const kit = await setUp();
    await loaded(kit, usedPage([terraza, cita]));
    // Fake window boxes for the workspace and for the count button, found by their ids. They give
    // the tooltip an anchor to measure.
    fakeKeyboard.setBox('tags-workspace', { x: 0, y: 40, height: 760 });
    fakeKeyboard.setBox('tag-count-t-cita', { x: 300, y: 240, width: 40, height: 30 });
    // Layout events don't fire by themselves in the test renderer, so the viewport size is
    // delivered by hand.
    fireEvent(screen.getByTestId('tags-workspace'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } },
    });
    fireEvent.press(button('1 sitios propios con Cita'), touch);
    await advance(0);
    expect(text('1 sitio tuyo tiene esta etiqueta.')).toBeTruthy();
    expect(kit.onModalChange).toHaveBeenLastCalledWith(true);
    // The element's window box made relative to the workspace's.
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toMatchObject({ left: 134, top: 238 });
    // The fake returns whether the press was handled; true means the workspace used it to close
    // the tooltip.
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByText('1 sitio tuyo tiene esta etiqueta.')).toBeNull();
    expect(accessibilityFocus.moveTo).toHaveBeenCalled();
    expect(kit.onModalChange).toHaveBeenLastCalledWith(false);
  });

  test('the lock explains a catalogue tag; offline no tooltip opens and back is consumed', async () => {
    const kit = await setUp();
    await loaded(kit, usedPage([cafe]));
    fireEvent.press(button('Candado de Café'), touch);
    expect(screen.getByText(/puedes usarla y filtrar por ella, pero no renombrarla ni borrarla\./)).toBeTruthy();
    fireEvent.press(button('Cerrar información'));
    // Going offline comes after the lock's tooltip is closed, so the check that follows is about
    // opening a new one.
    kit.redraw({ offline: true });
    fireEvent.press(button('4 sitios propios con Café'), touch);
    expect(screen.queryByText('4 sitios tuyos tienen esta etiqueta.')).toBeNull();
    // Nothing is open here, yet back reports as handled because the workspace is offline. The next
    // test shows the online index returning false.
    expect(fakeBackEvents.press()).toBe(true);
  });

  test('back on the index with nothing open is left to the system; with a tag open it closes the route', async () => {
    const kit = await setUp();
    await loaded(kit);
    // False hands the press to the system, which may then leave the screen.
    expect(fakeBackEvents.press()).toBe(false);
    fireEvent.press(button('Abrir Nueva'));
    expect(screen.getByRole('header', { name: 'Nueva' })).toBeTruthy();
    // An open tag counts as modal even with no sheet over it, so the host is told on opening and
    // again on closing.
    expect(kit.onModalChange).toHaveBeenLastCalledWith(true);
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByRole('header', { name: 'Nueva' })).toBeNull();
    expect(kit.onModalChange).toHaveBeenLastCalledWith(false);
  });
});

describe('TagsWorkspace maintenance', () => {
  // Opens a row's options, picks an action and answers the impact read with no filters, so nothing
  // blocks the maintenance. It works from the index, since an open tag has a differently named
  // options button.
  async function maintain(kit: Kit, tag: Tag, action: string) {
    fireEvent.press(button(`Opciones de ${tag.name}`));
    fireEvent.press(button(action));
    await advance(0);
    await kit.impact.last().resolve({ tag, filters: [] });
  }

  test('a rename reaches the shell and both lists read again, with its notice', async () => {
    const kit = await setUp();
    await loaded(kit);
    await maintain(kit, terraza, 'Renombrar');
    fireEvent.changeText(screen.getByLabelText('Nombre de la etiqueta'), 'Patio');
    fireEvent.press(button('Guardar cambios'));
    // The component creates the request id, so the test reads it from the recorded call and echoes
    // it in the answer.
    const body = kit.maintain.last().args[1];
    const result: TagMaintenanceResult = {
      requestId: body.requestId,
      sourceId: terraza.id,
      operation: 'update',
      tag: { ...terraza, name: 'Patio' },
      affectedPlaceCount: 3,
      affectedFilterCount: 0,
    };
    await kit.maintain.last().resolve(result);
    await advance(0);
    expect(text('Etiqueta actualizada.')).toBeTruthy();
    expect(kit.onTagsChanged).toHaveBeenCalledWith(result);
    // One initial read plus one after the rename. Marking the index stale and refreshing both
    // lists must not add up to two extra reads.
    expect(kit.used()).toHaveLength(2);
    expect(kit.unused()).toHaveLength(2);
    expect(screen.queryByLabelText('Nombre de la etiqueta')).toBeNull();
  });

  // Each row gives the action button, the tag in the answer and the notice. That tag decides what
  // happens to the route: another tag replaces the open one and null closes it.
  test.each([
    ['merged, the route shows the target', 'Fusionar con otra', cita, 'Etiquetas fusionadas.'],
    ['deleted, the route closes', 'Eliminar', null, 'Etiqueta eliminada. Tus sitios se conservan.'],
  ] as const)('the open tag %s', async (_name, action, resultTag, notice) => {
    const kit = await setUp();
    await loaded(kit);
    fireEvent.press(button('Abrir Terraza'));
    fireEvent.press(button('Opciones de la etiqueta'));
    fireEvent.press(button(action));
    await advance(0);
    await kit.impact.last().resolve({ tag: terraza, filters: [] });
    if (resultTag !== null) {
      // Merging needs a target, so the sheet makes its own list read. It is taken as the latest
      // call of any scope and then Cita is chosen.
      await kit.list.last().resolve(aTagPage([terraza, cita]));
      fireEvent.press(button('Cita'));
    }
    fireEvent.press(button(resultTag === null ? 'Eliminar etiqueta' : 'Fusionar etiquetas'));
    const body = kit.maintain.last().args[1];
    // The answer names Terraza as its source, which matches the open tag; that match is what makes
    // the workspace touch the route.
    await kit.maintain.last().resolve({
      requestId: body.requestId,
      sourceId: terraza.id,
      operation: body.operation,
      tag: resultTag,
      affectedPlaceCount: 3,
      affectedFilterCount: 0,
    });
    await advance(0);
    expect(text(notice)).toBeTruthy();
    if (resultTag === null) {
      expect(screen.queryByRole('header', { name: 'Terraza' })).toBeNull();
      // With the route closed, the index header is what remains.
      expect(screen.getByRole('header', { name: 'Etiquetas' })).toBeTruthy();
    } else {
      expect(screen.getByRole('header', { name: 'Cita' })).toBeTruthy();
    }
  });

  test('a saved filter blocking a deletion closes the sheet and opens in the places workspace', async () => {
    const kit = await setUp();
    await loaded(kit);
    fireEvent.press(button('Opciones de Terraza'));
    fireEvent.press(button('Eliminar'));
    await advance(0);
    // A non-empty filter list is the blocking case: the sheet offers each filter by name instead
    // of going on with the deletion.
    await kit.impact.last().resolve({ tag: terraza, filters: [{ id: 'f1', name: 'Cenas' }] });
    fireEvent.press(button('Cenas'));
    await advance(0);
    expect(kit.onOpenSavedFilter).toHaveBeenCalledWith('f1');
    // The sheet must be gone as well, or it would stay over the workspace after the filter's id
    // was handed to the host.
    expect(screen.queryByText('Eliminar etiqueta')).toBeNull();
  });
});
