/*
 * Checks the source selector against a fake gateway whose answers are queued per method and whose
 * calls are recorded. Each test queues its answers before the render or press that uses them, then
 * settles, and finally compares the radio labels, the callbacks and the exact requests. The groups
 * cover paging with manual lists filtered out, choosing a source, and the list that is already
 * selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { SavedFilterConditions } from '../data/savedFilter';
import type { SharedList } from '../data/sharedList';
import { fakeSharedListsGateway, page, sharedListRecord } from '../testing/sharedListFixtures';
import { light } from '../ui/theme';
import { CollectionSourceSelector } from './CollectionSourceSelector';

/**
 * The cast allows a partial object: the tests only check that the selector hands these conditions
 * back.
 */
const conditions = { source: { kind: 'mine' }, query: 'pizza' } as unknown as SavedFilterConditions;
/**
 * The name defaults to the id, so the expected rows can be written with the ids.
 */
const auto = (id: string, name = id) => sharedListRecord({ id, name });
const manual = (id: string) => sharedListRecord({ id, name: id }, true);

/**
 * Returns draw instead of rendering, because the answers have to be queued before the first effect
 * asks for them.
 */
function setUp({ selectedId }: { selectedId?: string } = {}) {
  const gateway = fakeSharedListsGateway();
  const onSelect = jest.fn();
  const onSessionInvalid = jest.fn();
  // Keeps the same gateway and callbacks on every call, so a rerender with another offline value
  // changes only the connection.
  const draw = (offline: boolean, selected = selectedId) => (
    <CollectionSourceSelector
      identityId="user-1"
      gateway={gateway}
      selectedId={selected}
      conditions={conditions}
      theme={light}
      offline={offline}
      onSessionInvalid={onSessionInvalid}
      onSelect={onSelect}
    />
  );
  return { gateway, onSelect, onSessionInvalid, draw };
}

/**
 * An empty async act lets answered promises and the state updates that follow them finish.
 */
const settle = () => act(async () => {});
/**
 * Labels in the order they are drawn, which lets one comparison check content, order and
 * duplicates.
 */
const rows = () => screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel as string);

describe('pages of lists', () => {
  // The manual list leaves two of the three wanted, so the second request asks for one. The later
  // load wants five: "b" is already shown and is dropped, and the null cursor ends it with only
  // "d" and "e" added.
  test('a manual list among the first 3 leads to asking for the missing one from the returned cursor', async () => {
    const { gateway, draw } = setUp();
    gateway.answer('list', page([auto('a'), manual('m'), auto('b')], 'c1'));
    gateway.answer('list', page([auto('c')], 'c2'));
    render(draw(false));
    await settle();
    expect(gateway.calls('list')).toEqual([[{ limit: 3 }], [{ limit: 1, cursor: 'c1' }]]);
    expect(rows()).toEqual(['Mi colección', 'a', 'b', 'c']);

    gateway.answer('list', page([auto('b'), auto('d'), auto('e')], null));
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    await settle();
    expect(gateway.calls('list')[2]).toEqual([{ limit: 5, cursor: 'c2' }]);
    expect(rows()).toEqual(['Mi colección', 'a', 'b', 'c', 'd', 'e']);
    expect(screen.queryByRole('button', { name: 'Mostrar más' })).toBeNull();
  });

  // The press starts from c1, gets c2 and is then handed c1 again. The loop fails before sending a
  // third request of its own, so the total is three, counting the first load.
  test('a cursor that comes back twice in one load stops it, keeping the rows', async () => {
    const { gateway, draw } = setUp();
    gateway.answer('list', page([auto('a'), auto('b'), auto('c')], 'c1'));
    render(draw(false));
    await settle();
    gateway.answer('list', page([manual('m1')], 'c2'));
    gateway.answer('list', page([manual('m2')], 'c1'));
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    await settle();
    expect(gateway.calls('list')).toHaveLength(3);
    expect(screen.getByText('No se han podido cargar tus listas compartidas.')).toBeTruthy();
    expect(rows()).toEqual(['Mi colección', 'a', 'b', 'c']);

    // Retrying starts again from the first page with no cursor, and its result replaces the rows
    // instead of being appended.
    gateway.answer('list', page([auto('z')], null));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar listas' }));
    await settle();
    expect(gateway.calls('list')[3]).toEqual([{ limit: 3 }]);
    expect(rows()).toEqual(['Mi colección', 'z']);
  });
});

describe('choosing', () => {
  test('"Mi colección" hands back the conditions and records no use', async () => {
    const { gateway, draw, onSelect } = setUp({ selectedId: 'a' });
    // A selected id makes the selector ask for that list's detail, so this needs an answer too.
    gateway.always('detail', auto('a'));
    gateway.answer('list', page([auto('a')]));
    render(draw(false));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Mi colección' }));
    expect(onSelect).toHaveBeenCalledWith(null, conditions);
    expect(gateway.calls('use')).toEqual([]);
  });

  test('a list is chosen at once and its use recorded with a "list-" id; a lost session is reported', async () => {
    const { gateway, draw, onSelect, onSessionInvalid } = setUp();
    const list = auto('a', 'Cenas');
    gateway.answer('list', page([list]));
    // Held open so that the choice can be checked while the use is still pending and then made to
    // fail.
    const use = gateway.hold('use');
    render(draw(false));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Cenas' }));
    expect(onSelect).toHaveBeenCalledWith(list, conditions);
    // The random part of the request id is matched by its shape only.
    expect(gateway.calls('use')).toEqual([
      ['a', expect.stringMatching(/^list-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/)],
    ]);
    await act(async () => use.reject(new AccessError('session')));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('a press while a load runs does nothing', async () => {
    const { gateway, draw, onSelect } = setUp();
    gateway.answer('list', page([auto('a'), auto('b'), auto('c')], 'c1'));
    render(draw(false));
    await settle();
    // This answer never arrives, so the selector stays in its loading state. The rows are not
    // disabled then; the presses get through and are ignored by the choice itself.
    gateway.hold('list');
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    fireEvent.press(screen.getByRole('radio', { name: 'a' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Mi colección' }));
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('offline only a disabled "Mi colección" remains; online again reloads', async () => {
    const { gateway, draw, onSelect } = setUp();
    // A standing answer, since the list is requested once before the disconnection and once after
    // it.
    gateway.always('list', page([auto('a')]));
    const view = render(draw(false));
    await settle();
    view.rerender(draw(true));
    await settle();
    expect(rows()).toEqual(['Mi colección']);
    expect(screen.getByRole('radio', { name: 'Mi colección' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Mi colección' }));
    expect(onSelect).not.toHaveBeenCalled();
    // Going offline clears the rows without sending a request, so the count is still one.
    expect(gateway.calls('list')).toHaveLength(1);
    view.rerender(draw(false));
    await settle();
    expect(gateway.calls('list')).toHaveLength(2);
    expect(rows()).toEqual(['Mi colección', 'a']);
  });
});

describe('the selected source', () => {
  // The detail supplies the name, because the list is on none of the loaded pages.
  test('a selected list not among those shown comes right after "Mi colección", selected', async () => {
    const { gateway, draw } = setUp({ selectedId: 'far' });
    gateway.answer('detail', auto('far', 'Lejana'));
    gateway.answer('list', page([auto('a'), auto('b'), auto('c')], 'c1'));
    render(draw(false));
    await settle();
    expect(rows()).toEqual(['Mi colección', 'Lejana', 'a', 'b', 'c']);
    expect(screen.getByRole('radio', { name: 'Lejana' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Mi colección' })).not.toBeChecked();
  });

  // The manual list is left out of the rows even though the page contains it. "Mi colección" is
  // unchecked because a source is still selected, yet pressing it works and is the way out.
  test('a manual one shows why it cannot be a collection, and no row is selected', async () => {
    const { gateway, draw, onSelect } = setUp({ selectedId: 'm' });
    gateway.answer('detail', manual('m') as SharedList);
    gateway.answer('list', page([manual('m'), auto('a')]));
    render(draw(false));
    await settle();
    expect(
      screen.getByText(
        'Esta fuente es una lista manual y no está disponible como colección automática. Sus filtros se conservan hasta que elijas otra colección.',
      ),
    ).toBeTruthy();
    expect(rows()).toEqual(['Mi colección', 'a']);
    for (const row of screen.getAllByRole('radio')) expect(row).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Mi colección' }));
    expect(onSelect).toHaveBeenCalledWith(null, conditions);
  });
});
