/*
 * Runs the route's loader, openings and selection actions against a real core, with gateway
 * answers settled by hand so that each test picks the order in which they land. Setters are mocks
 * and nothing redraws, so the core's shown values move only through the flows' own calls.
 * Assertions therefore look at which setters ran and at the core's held flags.
 */
import type { Place, PlaceRef } from '../data/place';
import type { PlacePage, PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import { pendingCalls } from '../testing/pendingCalls';
import { aTagRecord } from '../testing/tagPages';
import { placeRecord } from '../testing/typedRecords';
import type { PlaceSelection } from '../ui/usePlaceSelection';
import { createTagRouteCore, type TagRouteOptions, type TagRouteSetters } from './tagRouteCore';
import { createTagRouteLoader } from './tagRouteLoader';
import { createTagRouteOpenings } from './tagRouteOpenings';
import { createTagRouteSelectionActions } from './tagRouteSelectionActions';

// The route's flows over their core, without a screen: each drawn value's setter is a mock.

const tag = aTagRecord('tag-1', 'Tapas');

/**
 * The shown tag must be set from the start, because a load returns at once without an open tag or
 * while offline. The empty deleted set lets every answered place through the loader's filter.
 */
function setup() {
  const detail = pendingCalls<[string], Tag>();
  const list = pendingCalls<Parameters<PlacesGateway['list']>, PlacePage>();
  const set = {
    setTag: jest.fn(),
    setPlaces: jest.fn(),
    setCursor: jest.fn(),
    setLoadedKey: jest.fn(),
    setBusy: jest.fn(),
    setError: jest.fn(),
    setEditorPlace: jest.fn(),
    setSelectorPlace: jest.fn(),
    setPickerOpen: jest.fn(),
    setBulk: jest.fn(),
    setBlockedState: jest.fn(),
    setDeleting: jest.fn(),
  } satisfies TagRouteSetters;
  const options: TagRouteOptions = {
    gateway: { detail: detail.fn, selection: jest.fn() },
    placesGateway: { list: list.fn },
    active: true,
    offline: false,
    deletionCounter: 0,
    deleted: { current: new Set<string>() },
    onSessionInvalid: jest.fn(),
    onIndexStale: jest.fn(),
  };
  const core = createTagRouteCore(set, options, {
    tag,
    cursor: null,
    editorPlace: null,
    selectorPlace: null,
    blocked: false,
  });
  const loader = createTagRouteLoader(core);
  return { core, loader, set, options, detail, list };
}

const page = (items: Place[]): PlacePage => ({
  items,
  nextCursor: null,
  totalCount: items.length,
  collectionCount: items.length,
});

describe('the route loader', () => {
  // A load settles only when both the tag's facts and its places have answered. Each load here
  // asks once for each, so one index picks both halves of the same load.
  const answered = (place: Place) => async (kit: ReturnType<typeof setup>, call: number) => {
    await kit.detail.calls[call]!.resolve(tag);
    await kit.list.calls[call]!.resolve(page([place]));
  };

  // The loads take generations 1 and 2. The second answers first and is drawn; when the first
  // answers, its 1 no longer matches the held 2 and it is dropped.
  test('keeps only the newest of two loads, whichever answers last', async () => {
    const kit = setup();
    kit.loader.load(false);
    kit.loader.load(false);
    await answered(placeRecord({ id: 'new' }))(kit, 1);
    await answered(placeRecord({ id: 'old' }))(kit, 0);
    expect(kit.set.setPlaces).toHaveBeenCalledTimes(1);
    // The loader hands over an updater, not a list, so it is run here on an empty list to see the
    // places.
    const shown = kit.set.setPlaces.mock.calls[0]![0] as (before: Place[]) => Place[];
    expect(shown([]).map((place) => place.id)).toEqual(['new']);
  });

  test.each([
    ['the route is unmounted', (kit: ReturnType<typeof setup>) => kit.core.unmount()],
    ['the loads are dropped', (kit: ReturnType<typeof setup>) => kit.core.dropLoads()],
  ])('drops an answer whose last part lands after %s', async (_case, drop) => {
    const kit = setup();
    kit.loader.load(false);
    // The places answer while the load is still current; only the tag's facts come after the drop,
    // so the check behind the joined answers must discard both halves.
    await kit.list.last().resolve(page([placeRecord()]));
    drop(kit);
    await kit.detail.last().resolve(tag);
    expect(kit.set.setPlaces).not.toHaveBeenCalled();
    expect(kit.set.setTag).not.toHaveBeenCalled();
    expect(kit.set.setLoadedKey).not.toHaveBeenCalled();
  });

  test("an effect's clean-up drops the load it started, and clears the spinner", async () => {
    const kit = setup();
    const cleanUp = kit.loader.loadIfStale();
    expect(kit.list.fn).toHaveBeenCalledTimes(1);
    // Leaves only the calls made from the clean-up on, so the false below cannot come from
    // earlier.
    kit.set.setBusy.mockClear();
    cleanUp?.();
    expect(kit.set.setBusy).toHaveBeenCalledWith(false);
    await answered(placeRecord())(kit, 0);
    expect(kit.set.setPlaces).not.toHaveBeenCalled();
  });

  test('loads again only while the hold asks for it', async () => {
    const kit = setup();
    kit.loader.loadIfStale();
    await answered(placeRecord())(kit, 0);
    // The hold starts out asking for a load and the successful answer cleared it, so no second
    // load and no clean-up come back.
    expect(kit.loader.loadIfStale()).toBeUndefined();
    expect(kit.list.fn).toHaveBeenCalledTimes(1);
  });
});

describe('a newer copy of an open place', () => {
  const untagged = { tags: [] };

  test.each([
    ['an older copy', 2, false],
    ['the same version', 3, false],
    ['a newer copy', 4, true],
  ])('%s that drops the tag marks the route and the index stale only when newer', (_case, version, stale) => {
    const kit = setup();
    const openings = createTagRouteOpenings(kit.core, kit.loader);
    // Opening puts version 3 into the core's shown values at once, which is what the next copy is
    // compared with: 2 and 3 are ignored for staleness, 4 counts.
    const held = placeRecord({ version: 3 });
    openings.openEditor(held);
    // The hold starts as true, which would hide whether the new copy set it.
    kit.core.held.reload = false;
    openings.placeChanged('editor', placeRecord({ version, ...untagged }));
    expect(kit.core.held.reload).toBe(stale);
    expect(kit.options.onIndexStale).toHaveBeenCalledTimes(stale ? 1 : 0);
  });
});

describe("the selection's actions", () => {
  const selection = (selected: PlaceRef[]) =>
    ({ selected, loading: false, confirmed: jest.fn(), remove: jest.fn() }) as unknown as PlaceSelection;

  test('the delete dialog, from its press on, refuses a bulk sheet and a second dialog', () => {
    const kit = setup();
    const actions = createTagRouteSelectionActions(
      kit.core,
      kit.loader,
      selection([{ id: 'a', version: 1 }]),
    );
    actions.startDelete();
    expect(kit.set.setDeleting).toHaveBeenCalledWith([{ id: 'a', version: 1 }]);
    // No drawing happens in between, so the refusal rests on the guard that the press itself set
    // in the core.
    actions.startBulk('tags');
    actions.startDelete();
    expect(kit.set.setBulk).not.toHaveBeenCalled();
    expect(kit.set.setDeleting).toHaveBeenCalledTimes(1);

    actions.closeDelete();
    actions.startBulk('tags');
    // The key is 1 because the refused press returned before raising the counter.
    expect(kit.set.setBulk).toHaveBeenCalledWith({ kind: 'tags', key: 1, places: [{ id: 'a', version: 1 }] });
  });
});
