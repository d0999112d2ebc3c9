/*
 * Lets the user mark lists for a selection of places and sends all the marks as one change. The
 * rows hook loads lists and holds the marks, while the bulk-action hook sends the change and
 * decides whether the sheet or the toast is on screen. The two meet in a pair of refs, the
 * request's places and the known list versions, which apply reads and a reviewed conflict
 * rewrites. Closing takes two steps: the overlays fade out first, and only then does the exit hook
 * clear the refs and let the host know.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { listRequestId, type List } from '../data/list';
import type { ListSelectionRow, ListsChangeRequest, ListsGateway } from '../data/listsGateway';
import { placeRef, type PlaceRef } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import {
  BulkActionFeedback,
  BulkActionToast,
  useBulkAction,
  useBulkSheetClosing,
  useBulkSheetExit,
  type BulkActionState,
  type BulkSheetHostProps,
} from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { backPriority } from '../ui/backPriority';
import { CoveredLayer } from '../ui/CoveredLayer';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SelectionCheckRow } from '../ui/SelectionCheckRow';
import { SheetAction } from '../ui/SheetAction';
import { SheetCloseButton } from '../ui/SheetCloseButton';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { ListCreate } from './ListCreate';
import { useBulkListRows, type BulkListRows } from './useBulkListRows';

/**
 * Theme, offline flag and the host callbacks come from BulkSheetHostProps; only the selection and
 * the two gateways are added here.
 */
export type BulkListSheetProps = BulkSheetHostProps & {
  /**
   * The request's places are taken from this on the first render, while the counts shown on screen
   * follow the current prop.
   */
  places: readonly PlaceRef[];
  /** Pages the lists over the selection, sends the change, re-reads lists and creates them. */
  gateway: Pick<ListsGateway, 'selection' | 'changeLists' | 'detail' | 'create' | 'request'>;
  /** Looks the change up and undoes it. */
  placesGateway: Pick<PlacesGateway, 'bulkRequest' | 'undoBulkChange'>;
};

/**
 * The bulk action's state with a list change as its request, the form both the panel and the toast
 * take.
 */
type ListsState = BulkActionState<ListsChangeRequest>;

/** Puts every selected place into lists, or takes them out, in one change, then shows its result. */
export function BulkListSheet({
  places,
  gateway,
  placesGateway,
  theme,
  offline,
  onClose,
  onConfirmed,
  onBlocked,
  onSessionInvalid,
}: BulkListSheetProps) {
  // The places the next request will name. useRef keeps only its first argument, so a later change
  // of the places prop does not reach this list; it changes only when a review replaces it or the
  // exit empties it, unless the rows hook, which also holds the ref, writes to it.
  const requestPlaces = useRef<PlaceRef[]>(places.map(placeRef));
  // Maps a list id to the version that apply sends with that list's mark. It is a ref, so
  // recording a version causes no render, and the rows hook works on the same Map object.
  const versions = useRef(new Map<string, number>());
  // Whether the list sheet is still on screen, as its overlay reports. It can stay true after
  // closing starts, which is what holds back the exit.
  const [present, setPresent] = useState(false);
  // The same for the creation sheet. It outlasts rows.creationName during the fade, so the list
  // sheet stays covered until the fade has ended.
  const [creationPresent, setCreationPresent] = useState(false);
  // Starts as true, so the exit hook counts the sheet as blocked until the bulk action first
  // reports otherwise through onBlocked.
  const [protocolBlocked, setProtocolBlocked] = useState(true);
  const { closing, beginClose, isClosing, guard } = useBulkSheetClosing();

  // Rebuilds a request against the current data so that it can be reviewed. The request id and
  // each mark are kept, while places and versions are read again: a change holding version 3 for a
  // list whose detail now says 5 comes back with version 5 and the same state. If one of the reads
  // fails, the whole call rejects and no half-updated request is returned.
  const readCurrent = useCallback(
    async (input: ListsChangeRequest): Promise<ListsChangeRequest> => {
      // Promise.all returns results in call order, so the first is the selection page and lists[i]
      // belongs to input.changes[i]. With two changes there are three results, and lists[1] is the
      // detail of changes[1]. Adding another read between them would shift that pairing. Only
      // page.places is used from the selection, hence a limit of one list.
      const [page, ...lists] = await Promise.all([
        gateway.selection({ placeIds: input.places.map((place) => place.id), limit: 1 }),
        ...input.changes.map((change) => gateway.detail(change.listId)),
      ]);
      // The spread comes first so that the fresh places and versions overwrite the old ones and
      // the remaining fields pass through unchanged.
      return {
        ...input,
        places: page.places.map(placeRef),
        changes: input.changes.map((change, index) => ({ ...change, version: lists[index]!.version })),
      };
    },
    [gateway],
  );

  // Owns the sending of the change and the stage that picks sheet or toast. Its close request goes
  // to beginClose rather than to the host's onClose, so that the fade can run first.
  const bulk = useBulkAction<ListsChangeRequest>({
    gateway: placesGateway,
    offline,
    send: (input) => gateway.changeLists(input),
    readCurrent,
    // Stores the reviewed places and versions in the refs, so the next apply is built on what was
    // reviewed and not on older reads. Versions of lists outside the request stay as they were.
    onReviewed: (input) => {
      requestPlaces.current = input.places;
      for (const change of input.changes) versions.current.set(change.listId, change.version);
    },
    onClose: beginClose,
    onConfirmed,
    onBlocked: setProtocolBlocked,
    onSessionInvalid,
  });

  // Receives the refs themselves, not their contents, so the hook and apply see each other's
  // updates. protocolHeld covers both a running write and one that has ended without being
  // settled.
  const rows = useBulkListRows({
    places,
    gateway,
    offline,
    protocolHeld: bulk.busy || bulk.pending !== null,
    stage: bulk.stage,
    requestPlaces,
    versions,
    onSessionInvalid,
  });

  // The panel and the toast get this guarded state; the logic in this component reads bulk
  // directly.
  const state: ListsState = guard(bulk);

  // An open creation sheet locks the list sheet too. The test is against null because an empty
  // name is valid: "Nueva lista" opens creation with ''.
  const locked = bulk.locked || rows.creationName !== null;

  // isClosing is called at the moment of the press, so the check does not depend on the closing
  // value captured by the last render.
  const toggle = (row: ListSelectionRow) => {
    if (isClosing() || locked || rows.loading) return;
    rows.toggle(row);
  };

  // Nothing can be applied while lists load, after a failed load, while a snapshot waits for
  // review, or when no list is marked.
  const applyDisabled =
    locked || rows.loading || rows.loadError !== null || rows.snapshot !== null || rows.marks.size === 0;

  // Builds one change from the marks and hands it to the bulk action under a new request id. Loads
  // are cancelled before the versions are read. A mark whose list has no known version is left
  // out: with marks on a and b and a version only for a, one change is sent, and with no versions
  // at all nothing is sent.
  const apply = () => {
    if (isClosing() || applyDisabled) return;
    rows.cancelLoads();
    const changes: ListsChangeRequest['changes'] = [];
    for (const [listId, mark] of rows.marks) {
      const version = versions.current.get(listId);
      if (version !== undefined) changes.push({ listId, version, state: mark });
    }
    if (changes.length === 0) return;
    bulk.write({ requestId: listRequestId(), places: requestPlaces.current, changes });
  };

  // The host hears of the close only once the sheet has left the screen.
  useBulkSheetExit({
    closing,
    present,
    blocked: protocolBlocked || present,
    onBlocked,
    onClose,
    // Stops running loads and empties both refs. The Map is cleared in place, so the rows hook,
    // which holds the same object, sees it empty too.
    onExit: () => {
      rows.cancelLoads();
      versions.current.clear();
      requestPlaces.current = [];
    },
  });

  // While the creation sheet fades out the list sheet still takes no back press.
  useAppBack({
    enabled: creationPresent && rows.creationName === null,
    priority: backPriority.overlay,
    // Returns true without acting, the React Native convention for a back press that has been
    // handled. This applies from the moment creationName becomes null until the overlay reports
    // that the creation sheet is gone.
    onBack: () => true,
  });

  // The two sheets are sibling overlays, with creation rendered later so that it lies on top.
  // Closing hides both and the toast together; the panel is also locked at that point, so it takes
  // no new marks while it fades.
  return (
    <>
      <AnimatedOverlay visible={bulk.stage === 'sheet' && !closing} onPresenceChange={setPresent}>
        <ListsPanel
          count={places.length}
          state={state}
          rows={rows}
          covered={creationPresent || rows.creationName !== null}
          locked={locked || closing}
          applyDisabled={applyDisabled}
          theme={theme}
          offline={offline || closing}
          onClose={state.close}
          onToggle={toggle}
          onApply={apply}
        />
      </AnimatedOverlay>
      <AnimatedOverlay visible={rows.creationName !== null && !closing} onPresenceChange={setCreationPresent}>
        <ListCreate
          gateway={gateway}
          theme={theme}
          offline={offline}
          initialName={rows.creationName ?? ''}
          onCreated={(list: List) => rows.created(list)}
          onClose={rows.closeCreation}
          onSessionInvalid={onSessionInvalid}
        />
      </AnimatedOverlay>
      {bulk.stage === 'toast' && !closing ? (
        <BulkActionToast state={state} theme={theme} offline={offline || closing} />
      ) : null}
    </>
  );
}

/**
 * Everything the panel shows comes in through these props; it keeps no state of its own.
 */
type ListsPanelProps = {
  /**
   * Size of the selection, used in the title and as the total in each row's fraction.
   */
  count: number;
  state: ListsState;
  rows: BulkListRows;
  /** The creation sheet is over this one. */
  covered: boolean;
  /**
   * Also true once closing has begun, not just during a write or list creation.
   */
  locked: boolean;
  /**
   * Worked out by the parent, whose apply function tests the same value again on press.
   */
  applyDisabled: boolean;
  theme: Theme;
  /**
   * Also true while the sheet closes.
   */
  offline: boolean;
  onClose: () => void;
  onToggle: (row: ListSelectionRow) => void;
  onApply: () => void;
};

/**
 * Draws search in the header, the rows in the body, and messages with their actions in the footer.
 * Loading disables the rows but not the search field, so the user can go on typing while results
 * arrive.
 */
function ListsPanel({
  count,
  state,
  rows,
  covered,
  locked,
  applyDisabled,
  theme,
  offline,
  onClose,
  onToggle,
  onApply,
}: ListsPanelProps) {
  const { query, loading, loadError } = rows;
  // Controls only the dimming of the apply button. A load error or a waiting snapshot disables the
  // button without dimming it; the footer then shows "Reintentar" or "Revisar" above it.
  const faded = locked || loading || rows.marks.size === 0;
  // The title agrees with the count: 1 gives "1 sitio", 3 gives "3 sitios". The empty text needs
  // loading to be over without an error, so a failed load is not presented as having no lists, and
  // its wording depends on whether a search is active. "Nueva lista" appears only with an empty
  // query; during a search, the way to create a list is the offer button, which carries the
  // offered name.
  return (
    <CoveredLayer covered={covered}>
      <SheetFrame
        title={`Añadir ${count} ${count === 1 ? 'sitio' : 'sitios'} a…`}
        theme={theme}
        locked={locked}
        onClose={onClose}
        height="80%"
        headerAction={<SheetCloseButton theme={theme} disabled={locked} onPress={onClose} />}
        contentHeader={
          <TagSearch
            label="Buscar lista"
            placeholder="Buscar lista"
            value={query}
            onChange={rows.setQuery}
            disabled={locked}
            theme={theme}
          />
        }
        footer={
          <View style={styles.footer}>
            <BulkActionFeedback state={state} theme={theme} offline={offline} />
            <PlaceNotice message={rows.info} theme={theme} />
            <PlaceNotice message={loadError} theme={theme} error />
            {loadError !== null ? (
              <SheetAction
                label="Reintentar"
                theme={theme}
                secondary
                disabled={locked}
                onPress={rows.reload}
              />
            ) : null}
            {rows.snapshot !== null ? (
              <SheetAction label="Revisar" theme={theme} disabled={locked} onPress={rows.reviewSnapshot} />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Aplicar"
              aria-busy={state.busy}
              aria-disabled={applyDisabled}
              disabled={applyDisabled}
              onPress={onApply}
              style={[styles.apply, { backgroundColor: theme.accent, opacity: faded ? 0.5 : 1 }]}
            >
              <Text style={[styles.applyText, { color: theme.onAccent }]}>
                {state.busy ? 'Aplicando…' : 'Aplicar'}
              </Text>
            </Pressable>
          </View>
        }
      >
        <View style={styles.body}>
          {rows.creationOffer !== null ? (
            <SheetAction
              label={`Crear «${rows.creationOffer}»`}
              theme={theme}
              secondary
              expand={false}
              disabled={locked}
              onPress={() => rows.openCreation(rows.creationOffer ?? '')}
            />
          ) : null}
          {rows.rows.map((row) => (
            <ListRow
              key={row.list.id}
              row={row}
              value={rows.valueOf(row)}
              count={count}
              theme={theme}
              disabled={locked || loading}
              onPress={() => onToggle(row)}
            />
          ))}
          {loading ? <ActivityIndicator accessibilityLabel="Cargando listas" color={theme.muted} /> : null}
          {!loading && loadError === null && rows.rows.length === 0 ? (
            <Text style={[p.bodyText, { color: theme.muted }]}>
              {query === '' ? 'Todavía no tienes listas.' : 'No hay listas con ese nombre.'}
            </Text>
          ) : null}
          {query === '' && !loading ? (
            <SheetAction
              label="Nueva lista"
              theme={theme}
              secondary
              expand={false}
              disabled={locked}
              onPress={() => rows.openCreation('')}
            />
          ) : null}
          {rows.hasMore ? (
            <SheetAction
              label="Cargar más listas"
              theme={theme}
              secondary
              expand={false}
              disabled={locked || loading}
              onPress={rows.loadMore}
            />
          ) : null}
        </View>
      </SheetFrame>
    </CoveredLayer>
  );
}

type ListRowProps = {
  row: ListSelectionRow;
  /**
   * The check state to draw, taken from rows.valueOf(row) and not from row.state.
   */
  value: ListSelectionRow['state'];
  count: number;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

/**
 * With 2 of 5 places in a list called Roma, the label reads "Roma, 2 de 5 sitios" and the visible
 * fraction "2/5". At zero the fraction is hidden, but the label still gives the count.
 */
function ListRow({ row, value, count, theme, disabled, onPress }: ListRowProps) {
  const { list, selectedCount } = row;
  return (
    <SelectionCheckRow
      label={`${list.name}, ${selectedCount} de ${count} sitios`}
      value={value}
      theme={theme}
      disabled={disabled}
      minHeight={52}
      onPress={onPress}
    >
      <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
        {list.name}
      </Text>
      {selectedCount > 0 ? (
        <Text style={[p.small, { color: theme.muted }]}>{`${selectedCount}/${count}`}</Text>
      ) : null}
    </SelectionCheckRow>
  );
}

/**
 * The apply button has a minimum height, not a fixed one, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  body: {
    gap: 10,
    paddingVertical: 8,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  name: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  apply: {
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: {
    fontFamily: fonts.bold,
    fontSize: 16,
  },
});
