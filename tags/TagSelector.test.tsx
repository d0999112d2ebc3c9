/*
 * Tests the tag selector through what it draws and what it asks of its gateway and host. Gateway
 * calls stay pending until a test settles them, and timers are fake, so each test decides the
 * order of answers, keystrokes and pauses. `setUp` renders the selector and returns a kit for
 * reading the recorded calls and redrawing with other props; `opened` and `typed` then play the
 * usual steps. The selection belongs to the host, so a press shows up as an `onChange` call and
 * the rows change only after a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Tag, TagSummary } from '../data/tags';
import { TagError, type TagCreation, type TagPage, type TagQuery } from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aTagPage, aTagRecord as tag } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { creationOffer, TagSelector, type TagSelectorProps } from './TagSelector';

// Jest hoists this call above the imports, so the factory fetches the fake with
// `jest.requireActual` instead of using the imported name. The selector and the tests then share
// one fake, which lets a test send a back press to the rendered code.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

type Options = Partial<
  Pick<TagSelectorProps, 'selected' | 'offline' | 'busy' | 'locked' | 'refreshVersion' | 'purpose' | 'title'>
>;

/**
 * One set of pending calls for each gateway method. `list` serves both the catalogue by name and
 * the most used tags, so a test has to tell its calls apart by their arguments.
 */
function createGateway() {
  const list = pendingCalls<[TagQuery], TagPage>();
  const create = pendingCalls<[TagCreation], Tag>();
  const request = pendingCalls<[string], Tag | null>();
  return { list, create, request, gateway: { list: list.fn, create: create.fn, request: request.fn } };
}

async function setUp(initial: Options = {}) {
  await fakeReduceMotion().answer(true);
  // Reassigned by `replaceGateway`. The kit's functions read this variable when they are called,
  // so after a replacement they count only the calls of the new gateway.
  let calls = createGateway();
  const host = { onChange: jest.fn(), onClose: jest.fn(), onSessionInvalid: jest.fn() };
  // Redraws merge into these props, so an earlier option stays in force until a later redraw
  // overrides it. That is why a test that goes offline has to pass `offline: false` to come back.
  let props: Options = initial;
  const draw = () => (
    <AppBackProvider>
      <TagSelector gateway={calls.gateway} theme={light} offline={false} selected={[]} {...host} {...props} />
    </AppBackProvider>
  );
  const view = render(draw());
  // Lets the effects and promises of the first render settle, so the opening reads are already
  // recorded when `setUp` returns.
  await act(async () => {});
  // The sort is what separates the two kinds of read: `name` for the paged list and `usage` for
  // the most used tags.
  const reads = (sort: TagQuery['sort']) => calls.list.calls.filter((call) => call.args[0].sort === sort);
  return {
    ...host,
    calls: () => calls,
    redraw(next: Options) {
      props = { ...props, ...next };
      view.rerender(draw());
    },
    /** Hands the selector a new gateway. */
    replaceGateway() {
      calls = createGateway();
      view.rerender(draw());
    },
    listReads: () => reads('name'),
    frequentReads: () => reads('usage'),
    // Looks up the newest call each time. A test that needs an earlier call after a newer one has
    // started must keep the returned object, as the test of the older query does.
    lastList: () => reads('name').at(-1)!,
    lastFrequent: () => reads('usage').at(-1)!,
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

/**
 * Labels in drawing order across the sections: the chosen tags first, then the most used, then the
 * rest of the list.
 */
const rows = () => screen.queryAllByRole('checkbox').map((row) => row.props.accessibilityLabel as string);
const button = (name: string) => screen.getByRole('button', { name });
const search = () => screen.getByLabelText('Buscar etiqueta');

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Answers both opening reads. With the defaults both lists are empty and there is no further page,
 * so the selector is loaded but shows no rows unless tags are selected.
 */
async function opened(kit: Kit, list: Tag[] = [], frequent: Tag[] = [], cursor: string | null = null) {
  await kit.lastList().resolve(aTagPage(list, cursor));
  await kit.lastFrequent().resolve(aTagPage(frequent));
}

/**
 * Waits out the 300 ms pause and then answers the newest read by name. It also works with an empty
 * text, whose read starts at once; the pause then merely passes.
 */
async function typed(kit: Kit, text: string, answer: Tag[] = []) {
  fireEvent.changeText(search(), text);
  await advance(300);
  await kit.lastList().resolve(aTagPage(answer));
}

// The back and keyboard fakes are shared by the whole module, so state left by one test would
// otherwise reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TagSelector purposes', () => {
  // `otra` is outside the purpose type and gets through by the cast below. It must read like
  // `any`, and `place` is the one purpose that offers creation.
  test.each([
    ['place', 'Elige las que lo describan. Son opcionales.', 'Buscar o crear etiqueta', true],
    ['all', 'El sitio debe tener todas las que elijas aquí', 'Buscar etiqueta', false],
    ['any', 'El sitio debe tener al menos una de las que elijas aquí', 'Buscar etiqueta', false],
    ['otra', 'El sitio debe tener al menos una de las que elijas aquí', 'Buscar etiqueta', false],
  ])('"%s"', async (purpose, hint, placeholder, creates) => {
    const kit = await setUp({ purpose: purpose as TagSelectorProps['purpose'] });
    await opened(kit);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    // Two letters are the shortest query that can be offered, and the answer is empty, so the
    // purpose alone decides whether the button appears.
    await typed(kit, 'ab');
    expect(screen.queryByRole('button', { name: 'Crear «ab»' }) !== null).toBe(creates);
  });

  // `minIndexForVisible: 0` makes the scroll view hold its visible content in place when rows are
  // added above it.
  test('defaults to the title "Etiquetas del sitio", 94% high, keeping its scroll position', async () => {
    await setUp();
    expect(screen.getByText('Etiquetas del sitio')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style).height).toBe('94%');
    expect(screen.getByTestId('sheet-scroll').props.maintainVisibleContentPosition).toEqual({
      minIndexForVisible: 0,
    });
  });
});

describe('TagSelector loads', () => {
  // Comparing the whole list of arguments also proves that opening makes exactly one read of each
  // kind.
  test('opening reads the first page by name and one page of the most used', async () => {
    const kit = await setUp();
    expect(kit.listReads().map((call) => call.args[0])).toEqual([
      { query: '', sort: 'name', scope: 'all', cursor: null },
    ]);
    expect(kit.frequentReads().map((call) => call.args[0])).toEqual([{ sort: 'usage', scope: 'used' }]);
  });

  // With `Te` typed at 0 ms and `Ter` at 200 ms, the pause starts over. At 499 ms there is still
  // only the opening read, and the second one leaves at 500 ms with `Ter`; `Te` is never sent.
  test('typing empties the list at once and reads 300 ms after the last keystroke', async () => {
    const kit = await setUp();
    await opened(kit, [tag('a'), tag('b')], [], 'next');
    fireEvent.changeText(search(), 'Te');
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Cargar más etiquetas' })).toBeNull();
    await advance(200);
    fireEvent.changeText(search(), 'Ter');
    await advance(299);
    expect(kit.listReads()).toHaveLength(1);
    await advance(1);
    expect(kit.lastList().args[0]).toEqual({ query: 'Ter', sort: 'name', scope: 'all', cursor: null });
    await kit.lastList().resolve(aTagPage([tag('t', 'Terraza')]));
    expect(rows()).toEqual(['Terraza']);
    expect(kit.frequentReads()).toHaveLength(1);
  });

  // The reads are the opening one, `Te` and the cleared query, which does not wait for the pause:
  // three in all. The answer for `Te` arrives while the third is pending and has to be dropped, or
  // Terraza would appear under an empty search.
  test('an answer for an older query is never shown', async () => {
    const kit = await setUp();
    await opened(kit);
    fireEvent.changeText(search(), 'Te');
    await advance(300);
    const older = kit.lastList();
    fireEvent.changeText(search(), '');
    expect(kit.listReads()).toHaveLength(3);
    await older.resolve(aTagPage([tag('t', 'Terraza')]));
    expect(rows()).toEqual([]);
    await kit.lastList().resolve(aTagPage([tag('a')]));
    expect(rows()).toEqual(['Etiqueta a']);
  });

  test('after three "Cargar más etiquetas" a refresh reads four pages and merges them by id', async () => {
    const kit = await setUp();
    await opened(kit, [tag('a')], [], 'c1');
    // Each answer names the next cursor: the page read with `c1` returns `c2`, and so on up to
    // `c4`. Each page also repeats the tag `a` under another name, which must neither add a row
    // nor rename the first.
    for (const [index, cursor] of ['c1', 'c2', 'c3'].entries()) {
      fireEvent.press(button('Cargar más etiquetas'));
      expect(kit.lastList().args[0].cursor).toBe(cursor);
      await kit.lastList().resolve(aTagPage([tag(`p${index}`), tag('a', 'Repetida')], `c${index + 2}`));
    }
    // Loading more appends only unseen tags.
    expect(rows()).toEqual(['Etiqueta a', 'Etiqueta p0', 'Etiqueta p1', 'Etiqueta p2']);

    kit.redraw({ refreshVersion: 1 });
    // During a refresh a repeated id keeps its first position but takes its latest form. The tag
    // `b` comes second on the first page and again on the third, so it stays second with the name
    // "B nueva".
    const answers: [string | null, Tag[], string | null][] = [
      [null, [tag('a', 'A nueva'), tag('b')], 'r1'],
      ['r1', [tag('c')], 'r2'],
      ['r2', [tag('b', 'B nueva')], 'r3'],
      ['r3', [tag('d')], 'r4'],
    ];
    for (const [cursor, items, next] of answers) {
      expect(kit.lastList().args[0].cursor).toBe(cursor);
      await kit.lastList().resolve(aTagPage(items, next));
    }
    // Four reads before the refresh and four during it. The cursor `r4` is not followed, because
    // the refresh stops at the number of pages loaded before; it only keeps the button for more.
    expect(kit.listReads()).toHaveLength(8);
    expect(rows()).toEqual(['A nueva', 'B nueva', 'Etiqueta c', 'Etiqueta d']);
    expect(button('Cargar más etiquetas')).toBeTruthy();

    // A new query starts again from one page.
    fireEvent.changeText(search(), 'Et');
    await advance(300);
    // The answer has a further page, yet the count stops at 9, so the depth of four pages was
    // forgotten with the old query.
    await kit.lastList().resolve(aTagPage([tag('e')], 'more'));
    expect(kit.listReads()).toHaveLength(9);
  });

  // The count goes from 1 on opening to 2 with the refresh and 3 once the connection is back. The
  // new gateway then starts its own count at 1.
  test('the most used are read again on a new gateway, connection or refresh, never on a query', async () => {
    const kit = await setUp();
    await opened(kit);
    await typed(kit, 'Te');
    expect(kit.frequentReads()).toHaveLength(1);
    kit.redraw({ refreshVersion: 1 });
    expect(kit.frequentReads()).toHaveLength(2);
    // The two redraws together add a single read.
    kit.redraw({ offline: true });
    kit.redraw({ offline: false });
    expect(kit.frequentReads()).toHaveLength(3);
    kit.replaceGateway();
    expect(kit.frequentReads()).toHaveLength(1);
    // The list waits the pause of its non-empty query.
    expect(kit.listReads()).toHaveLength(0);
    await advance(300);
    expect(kit.lastList().args[0]).toEqual({ query: 'Te', sort: 'name', scope: 'all', cursor: null });
  });

  test('offline nothing is read', async () => {
    const kit = await setUp({ offline: true });
    expect(kit.calls().list.fn).not.toHaveBeenCalled();
    expect(search().props.editable).toBe(false);
  });

  // The failure of the most used tags is drawn above that of the list, so the first retry button
  // belongs to them. Each retry must raise only its own count of reads.
  test('the two failures are independent, each with its own retry', async () => {
    const kit = await setUp();
    await kit.lastList().reject(new AccessError('unavailable', false));
    expect(screen.getByText('No se han podido cargar las etiquetas. Vuelve a intentarlo.')).toBeTruthy();
    expect(
      screen.queryByText('No se han podido cargar las etiquetas más usadas. Vuelve a intentarlo.'),
    ).toBeNull();
    await kit.lastFrequent().reject(new TagError('server_error'));
    expect(
      screen.getByText('No se han podido cargar las etiquetas más usadas. Vuelve a intentarlo.'),
    ).toBeTruthy();
    const [frequentRetry, listRetry] = screen.getAllByRole('button', { name: 'Reintentar' });
    fireEvent.press(listRetry!);
    expect(kit.listReads()).toHaveLength(2);
    expect(kit.frequentReads()).toHaveLength(1);
    await kit.lastList().resolve(aTagPage([tag('a')]));
    expect(screen.queryByText('No se han podido cargar las etiquetas. Vuelve a intentarlo.')).toBeNull();
    fireEvent.press(frequentRetry!);
    expect(kit.frequentReads()).toHaveLength(2);
    await kit.lastFrequent().resolve(aTagPage([tag('f')]));
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  // Both loads report on their own, so the host must cope with `onSessionInvalid` being called
  // more than once for one lost session.
  test('a session failure of a load is reported and nothing else changes', async () => {
    const kit = await setUp();
    await kit.lastList().reject(new AccessError('session'));
    await kit.lastFrequent().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('creation offer', () => {
  // `TERRAZA ` and ` Terraza` both fold to `terraza`, so nothing is offered. Accents are not
  // folded, so `cafe` can be created beside `Café`. A single letter falls below the minimum of
  // two.
  test.each([
    ['a trimmed query of two letters', '  ab ', [], 'ab'],
    ['a loaded name apart from case and blanks', 'TERRAZA ', [tag('t', ' Terraza')], null],
    ['a name that differs by an accent', 'cafe', [tag('c', 'Café')], 'cafe'],
    ['one letter', 'a', [], null],
  ])('%s', (_name, query, loaded, offered) => {
    expect(creationOffer(query, loaded)).toBe(offered);
  });

  // The same query passes through three states: its read pending, failed, and answered with no
  // tags. Only the last can tell that the name is still free among the loaded tags.
  test('is drawn only when the list has loaded without an error', async () => {
    const kit = await setUp();
    await opened(kit);
    fireEvent.changeText(search(), '  ab ');
    await advance(300);
    expect(screen.queryByRole('button', { name: 'Crear «ab»' })).toBeNull();
    await kit.lastList().reject(new AccessError('unavailable', false));
    expect(screen.queryByRole('button', { name: 'Crear «ab»' })).toBeNull();
    fireEvent.press(button('Reintentar'));
    await kit.lastList().resolve(aTagPage([]));
    expect(button('Crear «ab»')).toBeTruthy();
  });

  // Leaves the create request pending, so each test can settle it in its own way. The blanks
  // around the typed name check that the creation sheet receives it trimmed.
  async function creating(kit: Kit) {
    await opened(kit, [tag('a')]);
    await typed(kit, ' Para cenar ');
    fireEvent.press(button('Crear «Para cenar»'));
    expect(screen.getByText('Nueva etiqueta')).toBeTruthy();
    expect(screen.getByLabelText('Nombre de la etiqueta').props.value).toBe('Para cenar');
    fireEvent.press(button('Crear'));
    expect(kit.calls().create.last().args[0]).toMatchObject({ name: 'Para cenar', kind: 'general' });
  }

  // The read for the cleared query is expected without advancing the timers, since an empty query
  // has no pause. It stays unanswered here.
  test('a created tag is selected, put first and the query cleared with a reload at once', async () => {
    const kit = await setUp({ selected: [tag('a')] });
    await creating(kit);
    const fresh = tag('new', 'Para cenar', 0);
    await kit.calls().create.last().resolve(fresh);
    expect(kit.onChange).toHaveBeenCalledWith([tag('a'), fresh]);
    expect(screen.getByText('Etiqueta creada.')).toBeTruthy();
    expect(search().props.value).toBe('');
    expect(kit.lastList().args[0]).toMatchObject({ query: '' });
    expect(screen.queryByText('Nueva etiqueta')).toBeNull();
    // The test plays the host by handing back the selection it was told. The rows follow the
    // selection order, so the new tag comes second even though it was put first in the catalogue.
    kit.redraw({ selected: [tag('a'), fresh] });
    expect(rows()).toEqual(['Etiqueta a', 'Para cenar']);
  });

  // The `tag_exists` error carries the existing tag, which is then treated as the result of the
  // creation. Since it is already selected, a call to `onChange` would only repeat it.
  test('an existing tag already selected is chosen once, with its own note', async () => {
    const existing = tag('old', 'Para cenar', 4);
    const kit = await setUp({ selected: [existing] });
    await creating(kit);
    await kit
      .calls()
      .create.last()
      .reject(new TagError('tag_exists', { tag: existing }));
    expect(kit.onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Ya existe esta etiqueta; se ha elegido la existente.')).toBeTruthy();
  });

  // After the `unavailable` failure, back is consumed but the creation sheet stays open. Once the
  // state has been checked, the request repeated and refused with `server_error`, back closes that
  // sheet. The selector below must stay open through both presses.
  test('back while creation is open goes to the creation sheet', async () => {
    const kit = await setUp();
    await creating(kit);
    await kit.calls().create.last().reject(new AccessError('unavailable', true));
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.getByText('Nueva etiqueta')).toBeTruthy();
    fireEvent.press(button('Comprobar estado'));
    await kit.calls().request.last().resolve(null);
    fireEvent.press(button('Repetir la misma solicitud'));
    await kit.calls().create.last().reject(new TagError('server_error'));
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByText('Nueva etiqueta')).toBeNull();
    expect(kit.onClose).not.toHaveBeenCalled();
    // "Listo" is refused until the creation overlay has gone, then closes.
    fireEvent.press(button('Listo'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('sections', () => {
  // Eight tags for a section that shows six. With `f2` chosen, seven remain, of which `f1` and
  // `f3` to `f7` are drawn and `f8` is cut off.
  const frequent = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8'].map((id) => tag(id, `Usada ${id}`, 9));

  // `stale` has the id of a loaded tag, so its row shows the loaded name "Actual" and the count 3.
  // `gone` is in neither list and is drawn as the host gave it, without a count.
  test('"Elegidas" in selection order in the freshest form, "Más usadas" and "Todas (A–Z)"', async () => {
    const stale: TagSummary = { id: 'a', name: 'Vieja', kind: 'general', system: false };
    const gone: TagSummary = { id: 'x', name: 'Fuera', kind: 'specialty', system: false };
    const kit = await setUp({ selected: [gone, tag('f2', 'Usada f2', 9), stale] });
    await opened(kit, [tag('a', 'Actual', 3), tag('b'), tag('c')], frequent);
    expect(screen.getByText('3 elegidas')).toBeTruthy();
    expect(screen.getByText('Más usadas')).toBeTruthy();
    expect(screen.getByText('Todas (A–Z)')).toBeTruthy();
    expect(rows()).toEqual([
      'Fuera',
      'Usada f2',
      'Actual',
      'Usada f1',
      'Usada f3',
      'Usada f4',
      'Usada f5',
      'Usada f6',
      'Usada f7',
      'Etiqueta b',
      'Etiqueta c',
    ]);
    // Only tags found in a loaded list show a count.
    expect(screen.getAllByText('3')).toHaveLength(1);
    // The host is not redrawn between these presses, so each one starts from the same three tags.
    // Tags that stay are passed on as the host's own objects: `stale` goes back under its old
    // name, not as "Actual".
    fireEvent.press(screen.getByRole('checkbox', { name: 'Actual' }));
    expect(kit.onChange).toHaveBeenLastCalledWith([gone, tag('f2', 'Usada f2', 9)]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Etiqueta b' }));
    expect(kit.onChange).toHaveBeenLastCalledWith([gone, tag('f2', 'Usada f2', 9), stale, tag('b')]);
    fireEvent.press(button('Quitar todas'));
    expect(kit.onChange).toHaveBeenLastCalledWith([]);
  });

  // The opening list is empty, so its section has no title either. Clearing the search brings the
  // most used back from what was loaded on opening.
  test('a search hides "Más usadas", shows "Resultados" and says when nothing matches', async () => {
    const kit = await setUp({ selected: [tag('a')] });
    await opened(kit, [], frequent);
    expect(screen.getByText('1 elegida')).toBeTruthy();
    expect(screen.queryByText('Todas (A–Z)')).toBeNull();
    await typed(kit, 'zz');
    expect(screen.queryByText('Más usadas')).toBeNull();
    expect(screen.getByText('No hay etiquetas con ese nombre.')).toBeTruthy();
    await typed(kit, 'Et', [tag('b')]);
    expect(screen.getByText('Resultados')).toBeTruthy();
    await typed(kit, '', []);
    expect(screen.getByText('Más usadas')).toBeTruthy();
  });

  test('checked rows say so', async () => {
    const kit = await setUp({ selected: [tag('a')] });
    await opened(kit, [tag('a'), tag('b')]);
    expect(screen.getByRole('checkbox', { name: 'Etiqueta a', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Etiqueta b', checked: false })).toBeTruthy();
  });
});

describe('disabled and closing', () => {
  // Both loads fail first so that there are retry buttons to check. Only being offline closes the
  // search field; a busy or locked host still lets the user type.
  test.each<[string, Options, boolean]>([
    ['offline', { offline: true }, true],
    ['busy', { busy: true }, false],
    ['locked', { locked: true }, false],
  ])('while %s nothing can be chosen or closed', async (_name, state, searchOff) => {
    const kit = await setUp({ selected: [tag('a')] });
    await kit.lastList().reject(new AccessError('unavailable', false));
    await kit.lastFrequent().reject(new AccessError('unavailable', false));
    kit.redraw(state);
    for (const name of ['Quitar todas', 'Listo']) expect(button(name)).toBeDisabled();
    for (const retry of screen.getAllByRole('button', { name: 'Reintentar' })) expect(retry).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Etiqueta a' })).toBeDisabled();
    expect(search().props.editable).toBe(!searchOff);
    fireEvent.press(button('Listo'));
    fireEvent.press(button('Cerrar'));
    // The back press is consumed although nothing closes, so it does not go on to whatever lies
    // below the selector.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  // The first press is spent on hiding the keyboard, and the second closes.
  test('"Listo" dismisses an open keyboard first, then closes', async () => {
    const kit = await setUp();
    fakeSoftKeyboard.show();
    fireEvent.press(button('Listo'));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Listo'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('back closes by the same rule and is consumed', async () => {
    const kit = await setUp();
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // The call is kept before unmounting and fails afterwards with a session error, which would
  // reach the host if the selector were still mounted.
  test('answers after the selector is gone change nothing', async () => {
    const kit = await setUp();
    const list = kit.lastList();
    screen.unmount();
    await list.reject(new AccessError('session'));
    expect(kit.onSessionInvalid).not.toHaveBeenCalled();
  });
});
