/*
 * Exercises `PlaceListsPanel` against a gateway whose answers each test releases by hand, so the
 * order of answers is under the test's control. `setUp` renders the panel, which asks for its
 * first page at once; tests then resolve or reject that call, redraw with other props or simulate
 * a return to the foreground. Counting gateway calls shows which changes cause a reload and which
 * are ignored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { isList, ListError, type List } from '../data/list';
import type { ListPage, ListQuery } from '../data/listsGateway';
import { isPlace, type Place } from '../data/place';
import { fakeForeground } from '../testing/fakeForeground';
import { pendingCalls } from '../testing/pendingCalls';
import { aList, aPlace } from '../testing/recordFixtures';
import { light } from '../ui/theme';
import { PlaceListsPanel } from './PlaceListsPanel';

// Jest lifts this call above the imports, so the factory loads the fake through
// `jest.requireActual` instead of using an imported name. The panel then subscribes to the same
// fake that `fakeForeground.bringBack()` drives.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * The number gives both id and name: `list(1)` is "l1", "Lista 1". The guard narrows the type and
 * makes a fixture that no longer fits fail here, not deep inside a test.
 */
function list(n: number, memberCount = 3): List {
  const value = aList({ id: `l${n}`, name: `Lista ${n}`, memberCount, firstPlaces: [] });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * The id stays "p1", so between two of these places it is the version that can trigger a reload.
 */
function asPlace(version = 3): Place {
  const value = aPlace({ id: 'p1', version });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * The default `null` cursor makes a last page; pass a string to have the panel offer more.
 */
function page(items: List[], totalCount: number, nextCursor: string | null = null): ListPage {
  return { items, totalCount, nextCursor, membership: null };
}

/**
 * On return the first request is already waiting in `calls`, unanswered.
 */
function setUp() {
  const calls = pendingCalls<[ListQuery], ListPage>();
  const host = { onEdit: jest.fn(), onOpen: jest.fn(), onSessionInvalid: jest.fn() };
  // One gateway for every drawing, as the editor hands it: a new object would reload by itself.
  const gateway = { list: calls.fn };
  // Props are not merged with those of the previous drawing. Whatever is left out returns to its
  // default: online, enabled, version 3.
  const draw = (props: { offline?: boolean; disabled?: boolean; place?: Place } = {}) => (
    <PlaceListsPanel
      place={props.place ?? asPlace()}
      gateway={gateway}
      theme={light}
      offline={props.offline ?? false}
      disabled={props.disabled}
      {...host}
    />
  );
  const view = render(draw());
  return { calls, ...host, redraw: (props: Parameters<typeof draw>[0]) => view.rerender(draw(props)) };
}

/**
 * `getByRole` throws unless exactly one button has this name, so the lookup is itself an
 * assertion.
 */
const button = (name: string) => screen.getByRole('button', { name });

// The fake is shared by the whole module, so it is reset before each test.
beforeEach(() => fakeForeground.reset());

describe('PlaceListsPanel', () => {
  test('"LISTAS" before the first answer; a place in no list offers to add it', async () => {
    const kit = setUp();
    // The first request goes out on mount, before anything is resolved.
    expect(kit.calls.last().args[0]).toEqual({ placeId: 'p1', scope: 'member', sort: 'name', cursor: null });
    expect(screen.getByText('LISTAS')).toBeTruthy();
    await kit.calls.last().resolve(page([], 0));
    expect(screen.getByText('LISTAS · 0')).toBeTruthy();
    expect(screen.getByText('Este sitio todavía no está en ninguna lista.')).toBeTruthy();
    fireEvent.press(button('Añadir a una lista'));
    expect(kit.onEdit).toHaveBeenCalledTimes(1);
  });

  // The fixture splits 31 lists so that the pages overlap by one.
  test('31 lists: 30 rows and "Ver más listas"; the second page adds the last and the button goes', async () => {
    const kit = setUp();
    const all = Array.from({ length: 31 }, (_, i) => list(i + 1));
    await kit.calls.last().resolve(page(all.slice(0, 30), 31, 'next'));
    // The pattern counts rows alone, since the edit and "Ver más listas" buttons have names that
    // start differently.
    expect(screen.getAllByRole('button', { name: /^Abrir lista/ })).toHaveLength(30);
    expect(screen.getByText('LISTAS · 31')).toBeTruthy();
    fireEvent.press(button('Ver más listas'));
    expect(kit.calls.last().args[0]).toMatchObject({ cursor: 'next' });
    // The second page repeats "l30", as a list that shifted between requests would. 30 rows plus 2
    // answered minus 1 already shown gives 31, and the `null` cursor removes the button.
    await kit.calls.last().resolve(page([all[29]!, all[30]!], 31));
    expect(screen.getAllByRole('button', { name: /^Abrir lista/ })).toHaveLength(31);
    expect(screen.queryByRole('button', { name: 'Ver más listas' })).toBeNull();
  });

  test('a row shows its size and opens only its list', async () => {
    const kit = setUp();
    await kit.calls.last().resolve(page([{ ...list(1), name: 'Cenas' }], 1));
    expect(screen.getByText('3 sitios')).toBeTruthy();
    fireEvent.press(button('Abrir lista Cenas'));
    expect(kit.onOpen).toHaveBeenCalledWith('l1');
    expect(kit.onEdit).not.toHaveBeenCalled();
  });

  test('a failure keeps the rows and adds the message with "Reintentar"', async () => {
    const kit = setUp();
    await kit.calls.last().resolve(page([list(1)], 1));
    // Returning to the foreground starts the second request, the one that fails here.
    fakeForeground.bringBack();
    await kit.calls.last().reject(new ListError('server_error'));
    expect(screen.getByText('No hemos podido cargar las listas de este sitio.')).toBeTruthy();
    expect(button('Abrir lista Lista 1')).toBeTruthy();
    fireEvent.press(button('Reintentar'));
    // Three calls: mount, foreground and "Reintentar".
    expect(kit.calls.fn).toHaveBeenCalledTimes(3);
  });

  test('a new version reloads; offline or disabled loads nothing and disables the controls', async () => {
    const kit = setUp();
    await kit.calls.last().resolve(page([list(1)], 1));
    // A new copy of the same version reads nothing again.
    kit.redraw({ place: { ...asPlace(), note: 'Otra nota' } });
    // The object is new but id and version are not, and the reload depends on those two.
    expect(kit.calls.fn).toHaveBeenCalledTimes(1);
    kit.redraw({ place: asPlace(4) });
    expect(kit.calls.fn).toHaveBeenCalledTimes(2);
    kit.redraw({ place: asPlace(4), offline: true });
    expect(kit.calls.fn).toHaveBeenCalledTimes(2);
    // Going offline disables the rows already loaded but does not remove them.
    expect(button('Abrir lista Lista 1')).toBeDisabled();
    expect(button('Editar listas del sitio')).toBeDisabled();
    // Leaving `offline` out puts it back to false, so here it is `disabled` alone that stops the
    // load.
    kit.redraw({ place: asPlace(4), disabled: true });
    expect(kit.calls.fn).toHaveBeenCalledTimes(2);
    kit.redraw({ place: asPlace(4) });
    // Being enabled again is a change too, so it fetches although the version is still 4.
    expect(kit.calls.fn).toHaveBeenCalledTimes(3);
  });

  // The answers are released in reverse order: version 5 first, then the request made for version
  // 3.
  test('a stale answer is dropped; a session failure is reported', async () => {
    const kit = setUp();
    const first = kit.calls.last();
    kit.redraw({ place: asPlace(5) });
    await kit.calls.last().resolve(page([], 0));
    await first.resolve(page([list(1)], 1));
    // Had the late answer been accepted, the heading would read "LISTAS · 1".
    expect(screen.getByText('LISTAS · 0')).toBeTruthy();
    fakeForeground.bringBack();
    await kit.calls.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});
