/*
 * Shows a sheet where tags are marked for a set of places, sends the marks as one request and then
 * reports the outcome in a toast that can undo it. Two hooks share the work: one keeps the rows,
 * the query and the marks, the other keeps the request from sending to checking and undoing, and
 * each calls the other through callbacks passed here. The stage held by the second hook decides
 * whether the sheet or the toast is drawn. Closing sets a flag first, which hides everything, and
 * the final cleanup runs when the exit hook calls back. The panel and row components below keep no
 * state of their own.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PlaceRef } from '../data/place';
import type { Tag } from '../data/tags';
import type { TagSelectionRow, TagsGateway } from '../data/tagsGateway';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { backPriority } from '../ui/backPriority';
import { CoveredLayer } from '../ui/CoveredLayer';
import { PlaceNotice } from '../ui/PlaceNotice';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SelectionCheckRow } from '../ui/SelectionCheckRow';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { BulkActionFeedback, BulkActionToast } from './BulkActionToast';
import { tagChangeSummary, tagRowGroups, tagRowLabel, type TagMark } from './bulkTagMarks';
import { TagCreate } from './TagCreate';
import { useBulkTagChange, type TagChangeState } from './useBulkTagChange';
import { useBulkSheetExit, type BulkSheetHostProps } from './useBulkSheetExit';
import { useBulkTagRows, type BulkTagRows } from './useBulkTagRows';

/**
 * The theme, the offline flag and the callbacks to the host come from BulkSheetHostProps.
 */
export type BulkTagSheetProps = BulkSheetHostProps & {
  places: readonly PlaceRef[];
  /** Pages the tags over the selection, sends, looks up and undoes the change, creates tags. */
  gateway: Pick<
    TagsGateway,
    'selection' | 'changeTags' | 'tagChangeRequest' | 'undoTagChange' | 'create' | 'request'
  >;
};

const createdMessage = 'Etiqueta elegida. Pulsa Aplicar para añadirla a los sitios.';

/** Adds tags to every selected place or takes them off, in one change, then shows its result. */
export function BulkTagSheet({
  places,
  gateway,
  theme,
  offline,
  onClose,
  onConfirmed,
  onBlocked,
  onSessionInvalid,
}: BulkTagSheetProps) {
  // Set when the change hook starts to close. It hides both overlays and the toast and locks the
  // panel, while the component itself stays mounted until the exit is over.
  const [closing, setClosing] = useState(false);
  // Reported by the overlay, and not the same as its visible prop: the sheet can still be on
  // screen after visible has turned false.
  const [present, setPresent] = useState(false);
  // Null means that no creation sheet is open; a string opens it with that name filled in.
  const [creationName, setCreationName] = useState<string | null>(null);
  const [creationPresent, setCreationPresent] = useState(false);
  // The host has heard of the close: answers change nothing.
  const closed = useRef(false);

  // This hook is called before rows exists, so it receives arrow functions that read rows later.
  // Calling one of them during this very call would throw, because the constant below is not yet
  // initialised.
  const change: TagChangeState = useBulkTagChange({
    gateway,
    places,
    offline,
    marks: () => rows.marks,
    query: () => rows.query,
    cancelLoads: () => rows.cancelLoads(),
    // A page read during a check of the pending change is handed to the rows directly, so it need
    // not be loaded a second time.
    onReread: (page) => rows.adopt(page),
    onClosing: () => setClosing(true),
    onConfirmed,
    onSessionInvalid,
  });
  // Has to come after the change hook, since stage, held and placesLoaded are passed from it as
  // they stand in this render.
  const rows: BulkTagRows = useBulkTagRows({
    places,
    gateway,
    offline,
    stage: change.stage,
    held: change.held,
    // Read through a ref, so an answer that arrives after the exit sees the current value and not
    // the one from the render that sent the request.
    gone: () => closed.current,
    onPlaces: change.placesLoaded,
    onSessionInvalid,
  });

  // Any pending state locks the rows, 'retry' included, because the marks must go on matching the
  // request that will be repeated. "Aplicar" has its own condition further down for that reason.
  const locked = closing || offline || change.busy || change.pending !== null;
  const press = (row: TagSelectionRow) => {
    if (locked || rows.loading) return;
    rows.press(row);
  };
  // A new tag gets the message that it still has to be applied. For an existing one the rows are
  // read again for its counts, and no message is given.
  const created = (tag: Tag, isNew: boolean) => {
    setCreationName(null);
    rows.created(tag, isNew);
    if (isNew) change.tell(createdMessage);
  };

  // 'retry' is the one pending state that allows sending, as it repeats the kept request. That
  // request already holds its changes, so an empty set of marks blocks "Aplicar" only when nothing
  // is kept: no marks and no kept request gives disabled, no marks with a kept request in 'retry'
  // gives enabled.
  const applyDisabled =
    offline ||
    change.busy ||
    rows.loading ||
    rows.loadError !== null ||
    (change.pending !== null && change.pending !== 'retry') ||
    (rows.marks.size === 0 && !change.kept);

  // The connection's return and the app's checks the pending change, else reads the first page.
  const now = useRef({ offline, change, rows });
  // Has no dependency list, so it runs after every commit and before the passive effects below.
  // Those effects and the long-lived listeners therefore find the latest values in now.
  useLayoutEffect(() => {
    now.current = { offline, change, rows };
  });
  // Starts with the first value of offline, so mounting while online does not count as a return of
  // the connection.
  const lastOffline = useRef(offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = offline;
    const protocol = now.current.change;
    if (wasOffline && !offline && protocol.pending !== null) protocol.inspect();
  }, [offline]);
  // Subscribes once for the life of the component, which is why the handler reads now instead of
  // closing over props from the first render. The value returned by subscribe serves as the
  // cleanup.
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        const { offline: nowOffline, change: protocol, rows: tags } = now.current;
        if (nowOffline || closed.current) return;
        // A pending change goes first, since its outcome decides what the rows should show. In the
        // toast with nothing pending neither branch applies.
        if (protocol.pending !== null) protocol.inspect();
        else if (protocol.stage === 'sheet') tags.reload();
      }),
    [],
  );

  // The host hears of the close only once the sheet has left the screen.
  useBulkSheetExit({
    closing,
    present,
    blocked: present || change.stage === 'sheet' || change.busy || change.pending !== null,
    onBlocked,
    onClose,
    // The flag is set before the two calls, so anything they set off already finds gone() true.
    onExit: () => {
      closed.current = true;
      rows.cancelLoads();
      change.end();
    },
  });

  // Switched off while a creation name is set. The handler's result says whether the press was
  // used up: true stops it here, false leaves it to the screen below.
  useAppBack({
    enabled: creationName === null,
    priority: backPriority.overlay,
    onBack: () => {
      const { change: protocol } = now.current;
      // While the creation sheet fades out this one still takes no back press.
      if (creationPresent) return true;
      if (protocol.stage === 'toast' && protocol.pending === null) return false;
      // Offline or while the change hook holds the sheet, the press is swallowed: nothing closes,
      // and the screen below does not react either.
      if (now.current.offline || protocol.held()) return true;
      // The first press with the keyboard open just hides it; a second one closes the sheet.
      if (keyboard.isVisible()) keyboard.dismiss();
      else protocol.close();
      return true;
    },
  });

  return (
    <>
      <AnimatedOverlay visible={change.stage === 'sheet' && !closing} onPresenceChange={setPresent}>
        <TagsPanel
          count={places.length}
          change={change}
          rows={rows}
          covered={creationPresent || creationName !== null}
          locked={locked}
          applyDisabled={applyDisabled}
          theme={theme}
          offline={offline || closing}
          onToggle={press}
          onCreate={(name) => {
            // The lock is tested again at the moment of the press, as the button may have been
            // drawn before it changed.
            if (!locked) setCreationName(name);
          }}
        />
      </AnimatedOverlay>
      <AnimatedOverlay visible={creationName !== null && !closing} onPresenceChange={setCreationPresent}>
        <TagCreate
          gateway={gateway}
          theme={theme}
          offline={offline}
          initialName={creationName ?? ''}
          onCreated={created}
          onClose={() => setCreationName(null)}
          onSessionInvalid={onSessionInvalid}
        />
      </AnimatedOverlay>
      {change.stage === 'toast' && !closing ? (
        <BulkActionToast
          state={change}
          theme={theme}
          offline={offline}
          closable={false}
          undoLabel="Deshacer cambio de etiquetas"
        />
      ) : null}
    </>
  );
}

type TagsPanelProps = {
  /**
   * The number of selected places, used for the title and the "1 de 3" counts, not the number of
   * tags.
   */
  count: number;
  change: TagChangeState;
  rows: BulkTagRows;
  /** The creation sheet is over this one. */
  covered: boolean;
  locked: boolean;
  applyDisabled: boolean;
  theme: Theme;
  /**
   * Also true while the sheet is closing, so its feedback is treated as offline during the exit.
   */
  offline: boolean;
  onToggle: (row: TagSelectionRow) => void;
  onCreate: (name: string) => void;
};

function TagsPanel({
  count,
  change,
  rows,
  covered,
  locked,
  applyDisabled,
  theme,
  offline,
  onToggle,
  onCreate,
}: TagsPanelProps) {
  const { query, loading, loadError } = rows;
  // Null when there is no mark, and then the line is left out altogether. Otherwise it is a live
  // region, so a screen reader announces the new total after each press.
  const summary = tagChangeSummary(rows.marks);
  // The query decides the grouping: when empty, tags already on these places are separated from
  // the others; with text, all rows form one group of results.
  const groups = tagRowGroups(rows.rows, query);
  // The sentence about finding no tags needs three things: no load running, no load error and no
  // rows. Without the error test, a failed first read would be told as an empty list.
  return (
    <CoveredLayer covered={covered}>
      <SheetFrame
        title={`Etiquetar ${count} ${count === 1 ? 'sitio' : 'sitios'}`}
        theme={theme}
        locked={locked}
        onClose={change.close}
        height="94%"
        preserveScrollPosition
        contentHeader={
          <View style={styles.head}>
            <Text style={[p.small, { color: theme.muted }]}>
              {count === 1
                ? 'Elige las etiquetas del sitio.'
                : 'El guion indica que solo la tienen algunos. Toca para añadir a todos, quitar de todos o recuperar el reparto inicial.'}
            </Text>
            <TagSearch
              label="Buscar o crear etiqueta"
              placeholder="Buscar o crear etiqueta"
              value={query}
              onChange={rows.setQuery}
              disabled={locked}
              theme={theme}
            />
            {summary !== null ? (
              <Text
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={[styles.summary, { color: theme.text }]}
              >
                {summary}
              </Text>
            ) : null}
          </View>
        }
        footer={
          <View style={styles.footer}>
            <BulkActionFeedback state={change} theme={theme} offline={offline} />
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
            <View style={styles.actions}>
              <SheetAction
                label="Cancelar"
                theme={theme}
                secondary
                expand={false}
                disabled={locked}
                onPress={change.close}
              />
              <SheetAction
                label="Aplicar"
                theme={theme}
                busy={change.busy}
                disabled={applyDisabled}
                onPress={() => {
                  // Repeats the disabled condition in the handler, so that a press which still
                  // gets through cannot send a second request.
                  if (!applyDisabled) change.write();
                }}
              />
            </View>
          </View>
        }
      >
        <View style={styles.body}>
          {rows.creationOffer !== null ? (
            <SheetAction
              label={`Crear «${rows.creationOffer}» y añadirla`}
              theme={theme}
              secondary
              expand={false}
              disabled={locked}
              onPress={() => onCreate(rows.creationOffer ?? '')}
            />
          ) : null}
          {groups.map((group) => (
            <View key={group.title} style={styles.group}>
              <Text accessibilityRole="header" style={[p.label, { color: theme.muted }]}>
                {group.title}
              </Text>
              {group.rows.map((row) => (
                <TagRow
                  key={row.tag.id}
                  row={row}
                  mark={rows.marks.get(row.tag.id)}
                  value={rows.valueOf(row)}
                  count={count}
                  theme={theme}
                  disabled={locked || loading}
                  onPress={() => onToggle(row)}
                />
              ))}
            </View>
          ))}
          {loading ? <ActivityIndicator accessibilityLabel="Cargando etiquetas" color={theme.muted} /> : null}
          {!loading && loadError === null && rows.rows.length === 0 ? (
            <Text style={[p.bodyText, { color: theme.muted }]}>No hay etiquetas con ese nombre.</Text>
          ) : null}
          {rows.hasMore ? (
            <SheetAction
              label="Cargar más etiquetas"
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

type TagRowProps = {
  row: TagSelectionRow;
  /**
   * Undefined when the user has not marked the row, or has cycled back to its loaded state.
   */
  mark: TagMark | undefined;
  /**
   * The state to show with the mark taken into account: a 'mixed' row marked for addition shows as
   * 'on', although row.state remains 'mixed'.
   */
  value: TagSelectionRow['state'];
  count: number;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

function TagRow({ row, mark, value, count, theme, disabled, onPress }: TagRowProps) {
  const { tag, selectedCount } = row;
  const line =
    mark === 'on'
      ? { text: 'Se añadirá a todos', color: theme.positive }
      : mark === 'off'
        ? { text: 'Se quitará de todos', color: theme.danger }
        : { text: `${selectedCount} de ${count} sitios`, color: theme.muted };
  return (
    <SelectionCheckRow
      label={tagRowLabel(row, count, mark)}
      value={value}
      theme={theme}
      disabled={disabled}
      minHeight={56}
      onPress={onPress}
    >
      <View style={[styles.dot, { backgroundColor: tag.kind === 'specialty' ? theme.brand : theme.muted }]} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {tag.name}
        </Text>
        <Text style={[p.small, { color: line.color }]}>{line.text}</Text>
      </View>
    </SelectionCheckRow>
  );
}

/**
 * The radius of dot is half its side, which makes it a circle. The flex of texts gives the name
 * the width left beside the dot, so a long name is cut to one line instead of pushing the row
 * wider.
 */
const styles = StyleSheet.create({
  head: {
    gap: 10,
  },
  summary: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  body: {
    gap: 10,
    paddingVertical: 8,
  },
  group: {
    gap: 2,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
