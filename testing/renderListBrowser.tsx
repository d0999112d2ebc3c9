import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { isList, type List } from '../data/list';
import type { FilterQuery } from '../data/filterQuery';
import type { ListChangeRequest, ListChangeResult, ListDeletion } from '../data/listChange';
import type {
  ListCreation,
  ListMember,
  ListMembersPage,
  ListPage,
  ListQuery,
  ListRename,
  ListsGateway,
} from '../data/listsGateway';
import { isPlace, type Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitWriteResult } from '../data/visit';
import { ListBrowser, type ListBrowserProps } from '../lists/ListBrowser';
import {
  SharedListPiecesContext,
  type ManualListShareSheetPieceProps,
  type SharedListsSectionPieceProps,
} from '../lists/SharedListPiecesContext';
import type { PlaceEditorProps } from '../places';
import { useVisitChanges, VisitChangesProvider } from '../places/VisitChangesProvider';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { PlaceCreationRoute, type CreatePlaceScreenProps } from '../ui/PlaceCreationRoute';
import { light } from '../ui/theme';
import { UnavailableFeatureLayer } from '../ui/UnavailableFeatureLayer';
import { UnavailableFeatureProvider } from '../ui/UnavailableFeatureProvider';
import { fakeReduceMotion } from './fakeReduceMotion';
import { pendingCalls } from './pendingCalls';
import { aList, aPlace } from './recordFixtures';

// The lists browser under the providers the shell gives it, over a lists gateway whose reads and
// writes the test answers one by one, with the pieces of other workspaces as recording stand-ins.
//
//   const kit = await renderListBrowser();
//   await kit.list.last().resolve(listsPage([cenas]));

export function listRecord(change: Record<string, unknown>): List {
  // The empty preview comes before the spread, so `change` can still supply one. The other fixture
  // values stay: `memberCount` is 3 unless changed, even with no first places.
  const value = aList({ firstPlaces: [], ...change });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * The position is added after the guard has narrowed the value to a place, and it wins over a
 * `listPosition` in `change`. `memberRecord('a', 2)` gives a place named "Sitio a" at position 2;
 * `change` may replace the id and the name.
 */
export function memberRecord(
  id: string,
  listPosition: number,
  change: Record<string, unknown> = {},
): ListMember {
  const value = aPlace({ id, name: `Sitio ${id}`, ...change });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return { ...value, listPosition };
}

/**
 * The total defaults to the items on this page. For a first page of a longer result pass both:
 * `listsPage([cenas], 'next', 5)` holds one item, a cursor and a total of 5.
 */
export function listsPage(
  items: List[],
  nextCursor: string | null = null,
  totalCount = items.length,
): ListPage {
  return { items, nextCursor, totalCount, membership: null };
}

/**
 * `list` travels with every page of members and is independent of them: its `memberCount` is not
 * derived from `items` or `totalCount`.
 */
export function membersPage(
  list: List,
  items: ListMember[],
  nextCursor: string | null = null,
  totalCount = items.length,
): ListMembersPage {
  return { list, items, nextCursor, totalCount };
}

/** The last props each stand-in was drawn with. */
export const drawn = {
  sections: [] as SharedListsSectionPieceProps[],
  share: null as ManualListShareSheetPieceProps | null,
  editor: null as PlaceEditorProps | null,
  creation: null as CreatePlaceScreenProps | null,
};

function StandInSection(props: SharedListsSectionPieceProps) {
  useLayoutEffect(() => {
    drawn.sections.push(props);
  });
  return <Text>Compartidas</Text>;
}

function StandInShare(props: ManualListShareSheetPieceProps) {
  // Overwritten on each commit and not cleared on unmount, so a non-null value shows that the
  // sheet was drawn at some point, not that it is still open. Check the rendered text for that.
  useLayoutEffect(() => {
    drawn.share = props;
  });
  return <Text>Compartir lista manual</Text>;
}

function StandInEditor(props: PlaceEditorProps) {
  useLayoutEffect(() => {
    drawn.editor = props;
  });
  return <Text>{`Editor de ${props.place.name}`}</Text>;
}

function StandInCreation(props: CreatePlaceScreenProps) {
  useLayoutEffect(() => {
    drawn.creation = props;
  });
  return <Text>Nuevo sitio</Text>;
}

/**
 * Carries the provider's `publish` out of the tree so that the kit can call it from outside React.
 * It does nothing until `VisitPublisher` has mounted.
 */
let publishVisit: (change: VisitWriteResult) => void = () => {};
function VisitPublisher() {
  const { publish } = useVisitChanges();
  useLayoutEffect(() => {
    publishVisit = publish;
  });
  return null;
}

export type BrowserProps = Partial<ListBrowserProps>;
export type BrowserOptions = {
  /** The shell's shared lists section and share sheet. */
  shared?: boolean;
  /** The shell's place-creation screen. */
  creation?: boolean;
  /** Sheets and routes move, rather than appearing and leaving at once. */
  motion?: boolean;
};

export async function renderListBrowser(
  initial: BrowserProps = {},
  { shared = false, creation = false, motion = false }: BrowserOptions = {},
) {
  // Answered before the first render so that the browser starts with the setting known. The value
  // is inverted: `motion: false`, the default, answers true for reduced motion.
  await fakeReduceMotion().answer(!motion);
  // `drawn` outlives a single test, so props left by an earlier render are dropped here. The array
  // is emptied in place, which keeps references to it valid.
  drawn.sections.length = 0;
  drawn.share = null;
  drawn.editor = null;
  drawn.creation = null;
  const list = pendingCalls<[ListQuery], ListPage>();
  const members = pendingCalls<[string, string, string | null, FilterQuery | undefined], ListMembersPage>();
  const create = pendingCalls<[ListCreation], List>();
  const rename = pendingCalls<[string, ListRename], List>();
  const change = pendingCalls<[string, ListChangeRequest], ListChangeResult>();
  const remove = pendingCalls<[string, ListDeletion], ListChangeResult>();
  // Operations outside the six pending ones are bare mocks returning undefined, so a test that
  // reaches one must give it an implementation first. `candidates` returns a promise that never
  // settles, leaving its caller waiting.
  const gateway = {
    list: list.fn,
    members: members.fn,
    create: create.fn,
    rename: rename.fn,
    change: change.fn,
    delete: remove.fn,
    request: jest.fn(),
    detail: jest.fn(),
    undoChange: jest.fn(),
    changeRequest: jest.fn(),
    checkPlaces: jest.fn(),
    candidates: jest.fn(() => new Promise(() => {})),
    addPlaces: jest.fn(),
    setMode: jest.fn(),
    move: jest.fn(),
    order: jest.fn(),
  } as unknown as ListsGateway;
  // Spread before `props` in `draw`, so a test may replace any of these. The kit still returns
  // these mocks, and a replaced one receives no calls.
  const host = {
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
    onExit: jest.fn(),
    onOpenSharedList: jest.fn(),
    onPlaceChange: jest.fn<void, [Place]>(),
  };
  let props: BrowserProps = initial;
  const pieces = shared ? { SharedListsSection: StandInSection, ManualListShareSheet: StandInShare } : null;
  // Reads `props` at each call while the gateway, the host mocks and the pieces stay the same
  // objects, so a redraw changes nothing but what the test passed.
  const draw = () => (
    <AppBackProvider>
      <ActionToastProvider theme={light}>
        <UnavailableFeatureProvider theme={light} resetKey="lists" Layer={UnavailableFeatureLayer}>
          <VisitChangesProvider>
            <VisitPublisher />
            <PlaceCreationRoute.Provider value={creation ? StandInCreation : null}>
              <SharedListPiecesContext.Provider value={pieces}>
                <ListBrowser
                  PlaceEditorComponent={StandInEditor as ComponentType<PlaceEditorProps>}
                  gateway={gateway}
                  placesGateway={{} as PlacesGateway}
                  tagsGateway={{} as TagsGateway}
                  sharedListsGateway={shared ? ({ manual: {} } as SharedListsGateway) : undefined}
                  theme={light}
                  active
                  offline={false}
                  {...host}
                  {...props}
                />
              </SharedListPiecesContext.Provider>
            </PlaceCreationRoute.Provider>
          </VisitChangesProvider>
        </UnavailableFeatureProvider>
        <ActionToastHost />
      </ActionToastProvider>
    </AppBackProvider>
  );
  const view = render(draw());
  // Lets promise callbacks queued by the first render run inside `act`. The list read itself
  // remains pending until the test answers it.
  await act(async () => {});
  return {
    gateway,
    list,
    members,
    create,
    rename,
    change,
    remove,
    ...host,
    redraw(next: BrowserProps) {
      // Changes accumulate: after `redraw({ active: false })`, `redraw({ offline: true })` leaves
      // the browser inactive as well as offline.
      props = { ...props, ...next };
      view.rerender(draw());
    },
    /** A confirmed visit write published anywhere in the app. */
    publishVisit() {
      // The change is an empty object, so it signals that a visit was written without carrying any
      // of its fields.
      act(() => publishVisit({} as VisitWriteResult));
    },
    // Requires `shared: true`; otherwise the section is not mounted and there is no entry to
    // return.
    section: () => drawn.sections.at(-1)!,
  };
}

export type ListBrowserKit = Awaited<ReturnType<typeof renderListBrowser>>;
