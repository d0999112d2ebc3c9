import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaceRef } from '../data/place';
import type { Tag } from '../data/tags';
import type { TagSelectionRow, TagsGateway } from '../data/tagsGateway';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { backPriority } from '../ui/backPriority';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { BulkActionFeedback, BulkActionToast } from './BulkActionToast';
import { tagChangeSummary, tagRowGroups, tagRowLabel, type TagMark } from './bulkTagMarks';
import { TagCreate } from './TagCreate';
import { useBulkTagChange, type TagChangeState } from './useBulkTagChange';
import { useBulkTagRows, type BulkTagRows } from './useBulkTagRows';

export type BulkTagSheetProps = {
  places: readonly PlaceRef[];
  /** Pages the tags over the selection, sends, looks up and undoes the change, creates tags. */
  gateway: Pick<
    TagsGateway,
    'selection' | 'changeTags' | 'tagChangeRequest' | 'undoTagChange' | 'create' | 'request'
  >;
  theme: Theme;
  offline: boolean;
  /** The host removes the sheet. */
  onClose: () => void;
  /** A change or its undo was confirmed. */
  onConfirmed: () => void;
  /** Whether the host must refuse other actions on the selection. */
  onBlocked: (blocked: boolean) => void;
  onSessionInvalid: () => void;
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
  const [closing, setClosing] = useState(false);
  const [present, setPresent] = useState(false);
  const [creationName, setCreationName] = useState<string | null>(null);
  const [creationPresent, setCreationPresent] = useState(false);
  const closed = useRef(false);
  const latest = useRef({ onClose, onBlocked });
  useLayoutEffect(() => {
    latest.current = { onClose, onBlocked };
  });

  const change: TagChangeState = useBulkTagChange({
    gateway,
    places,
    offline,
    marks: () => rows.marks,
    query: () => rows.query,
    cancelLoads: () => rows.cancelLoads(),
    onReread: (page) => rows.adopt(page),
    onClosing: () => setClosing(true),
    onConfirmed,
    onSessionInvalid,
  });
  const rows: BulkTagRows = useBulkTagRows({
    places,
    gateway,
    offline,
    stage: change.stage,
    held: change.held,
    gone: () => closed.current,
    onPlaces: change.placesLoaded,
    onSessionInvalid,
  });

  const locked = closing || offline || change.busy || change.pending !== null;
  const press = (row: TagSelectionRow) => {
    if (locked || rows.loading) return;
    rows.press(row);
  };
  const created = (tag: Tag, isNew: boolean) => {
    setCreationName(null);
    rows.created(tag, isNew);
    if (isNew) change.tell(createdMessage);
  };

  const applyDisabled =
    offline ||
    change.busy ||
    rows.loading ||
    rows.loadError !== null ||
    (change.pending !== null && change.pending !== 'retry') ||
    (rows.marks.size === 0 && !change.kept);

  // The connection's return and the app's checks the pending change, else reads the first page.
  const now = useRef({ offline, change, rows });
  useLayoutEffect(() => {
    now.current = { offline, change, rows };
  });
  const lastOffline = useRef(offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = offline;
    const protocol = now.current.change;
    if (wasOffline && !offline && protocol.pending !== null) protocol.inspect();
  }, [offline]);
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        const { offline: nowOffline, change: protocol, rows: tags } = now.current;
        if (nowOffline || closed.current) return;
        if (protocol.pending !== null) protocol.inspect();
        else if (protocol.stage === 'sheet') tags.reload();
      }),
    [],
  );

  const blocked = present || change.stage === 'sheet' || change.busy || change.pending !== null;
  useEffect(() => {
    latest.current.onBlocked(blocked);
  }, [blocked]);
  useEffect(() => () => latest.current.onBlocked(false), []);

  // The host hears of the close only once the sheet has left the screen.
  const { end } = change;
  const { cancelLoads } = rows;
  useEffect(() => {
    if (!closing || present || closed.current) return;
    closed.current = true;
    cancelLoads();
    end();
    latest.current.onClose();
  }, [closing, present, cancelLoads, end]);

  useAppBack({
    enabled: creationName === null,
    priority: backPriority.overlay,
    onBack: () => {
      const { change: protocol } = now.current;
      // While the creation sheet fades out this one still takes no back press.
      if (creationPresent) return true;
      if (protocol.stage === 'toast' && protocol.pending === null) return false;
      if (now.current.offline || protocol.held()) return true;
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
  count: number;
  change: TagChangeState;
  rows: BulkTagRows;
  /** The creation sheet is over this one. */
  covered: boolean;
  locked: boolean;
  applyDisabled: boolean;
  theme: Theme;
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
  const summary = tagChangeSummary(rows.marks);
  const groups = tagRowGroups(rows.rows, query);
  return (
    <View
      pointerEvents={covered ? 'none' : 'box-none'}
      aria-hidden={covered}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      style={StyleSheet.absoluteFill}
    >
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
    </View>
  );
}

type TagRowProps = {
  row: TagSelectionRow;
  mark: TagMark | undefined;
  value: TagSelectionRow['state'];
  count: number;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

function TagRow({ row, mark, value, count, theme, disabled, onPress }: TagRowProps) {
  const { tag, selectedCount } = row;
  const filled = value !== 'off';
  const line =
    mark === 'on'
      ? { text: 'Se añadirá a todos', color: theme.positive }
      : mark === 'off'
        ? { text: 'Se quitará de todos', color: theme.danger }
        : { text: `${selectedCount} de ${count} sitios`, color: theme.muted };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={tagRowLabel(row, count, mark)}
      aria-checked={value === 'mixed' ? 'mixed' : value === 'on'}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { borderColor: theme.border, opacity: disabled ? 0.6 : 1 }]}
    >
      <View
        style={[
          styles.box,
          filled
            ? { borderColor: theme.accent, backgroundColor: theme.accent }
            : { borderColor: theme.border, backgroundColor: 'transparent' },
        ]}
      >
        {value === 'on' ? <PlaceIcon name="checkmark" color={theme.onAccent} size={16} /> : null}
        {value === 'mixed' ? <View style={[styles.dash, { backgroundColor: theme.onAccent }]} /> : null}
      </View>
      <View style={[styles.dot, { backgroundColor: tag.kind === 'specialty' ? theme.brand : theme.muted }]} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {tag.name}
        </Text>
        <Text style={[p.small, { color: line.color }]}>{line.text}</Text>
      </View>
    </Pressable>
  );
}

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
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: 1,
    paddingVertical: 8,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dash: {
    width: 12,
    height: 2,
    borderRadius: 1,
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
