import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListMode } from '../data/list';
import type { Place } from '../data/place';
import type { ManualEntryDetail, ManualListChange, ManualListEntry, SharedList } from '../data/sharedList';
import type { PlacesGateway } from '../data/placesGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import { GoogleAttributionGroup } from '../location';
import { CollectionListTools, ListFab, ListSummary } from '../lists';
import { CollectionMap } from '../places';
import { requestId } from '../social';
import { AppEmptyState } from '../ui/AppEmptyState';
import { backPriority } from '../ui/backPriority';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { FloatingBar, type FloatingBarAction } from '../ui/FloatingBar';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useChromeScroll } from '../ui/useChromeScroll';
import { ManualEntryCard } from './ManualEntryCard';
import { ManualListGenericDetail } from './ManualListGenericDetail';
import { isHandOrdered, manualListModeLabel } from './manualListModes';
import { ManualListPlacesPicker } from './ManualListPlacesPicker';
import { ManualListModeSheet, ManualListRemoval, ManualListRetry } from './ManualListSheets';
import { useManualListEntries } from './useManualListEntries';
import { useManualListMutation } from './useManualListMutation';

export type ManualListSessionProps = {
  listId: string;
  initialList?: SharedList;
  gateway: SharedListsGateway;
  placesGateway: Pick<PlacesGateway, 'list'>;
  identityId: string;
  theme: Theme;
  active: boolean;
  offline: boolean;
  refreshVersion?: number;
  onClose: () => void;
  onManage?: (list: SharedList) => void;
  onSessionInvalid: () => void;
  onOpenOwnPlace?: (placeId: string, place?: Place) => void;
  onPlaceChange?: (place: Place) => void;
  onModalChange?: (open: boolean) => void;
};

type ChangeBody =
  | { action: 'move'; entryId: string; beforeId: string | null }
  | { action: 'remove'; entryIds: string[] }
  | { action: 'mode'; mode: ListMode };

const queryHint = 'Borra la búsqueda para cambiar el orden completo.';

/** One manual shared list for one account and gateway: its entries, their order and their edits. */
export function ManualListSession(props: ManualListSessionProps) {
  const { listId, gateway, theme, active, offline, refreshVersion = 0 } = props;
  const manual = gateway.manual;
  const [query, setQuery] = useState('');
  const [view, setView] = useState<'list' | 'map'>('list');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [choosingMode, setChoosingMode] = useState(false);
  const [detail, setDetail] = useState<ManualEntryDetail | null>(null);
  const [removing, setRemoving] = useState<ManualListEntry | null>(null);
  const open = useRef(true);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const closeEverything = useCallback(() => {
    setDetail(null);
    setRemoving(null);
    setPicking(false);
    setChoosingMode(false);
    setSelectedId(null);
  }, []);

  const entries = useManualListEntries({
    api: manual,
    listId,
    query,
    active,
    offline,
    refreshVersion,
    onSessionInvalid: props.onSessionInvalid,
    onCleared: closeEverything,
  });
  const { pageSet, fresh, unavailable } = entries;

  const mutation = useManualListMutation({
    onSessionInvalid: props.onSessionInvalid,
    onUnavailable: () => {
      void entries.read();
      setDetail(null);
      setRemoving(null);
    },
    onRevalidate: () => void entries.read(),
  });

  const list = pageSet?.list ?? (props.initialList?.id === listId ? props.initialList : undefined);
  const canEdit = list !== undefined && (list.role === 'owner' || list.contentPermission === 'edit');
  const blocked = offline || mutation.busy || mutation.pending;
  const readForQuery = pageSet !== null && pageSet.query === query;
  const shown = fresh && readForQuery ? pageSet.entries : [];
  const selectedIndex = canEdit && fresh ? shown.findIndex((entry) => entry.id === selectedId) : -1;
  const selected = selectedIndex < 0 ? null : shown[selectedIndex];
  const overlayOpen = picking || choosingMode || detail !== null || removing !== null;
  const handOrdered = isHandOrdered(list?.mode);
  const searching = query.trim() !== '';

  useEffect(() => {
    latest.current.onModalChange?.(active && overlayOpen);
  }, [active, overlayOpen]);
  useEffect(() => () => latest.current.onModalChange?.(false), []);

  useAppBack({
    enabled: active && !overlayOpen,
    priority: backPriority.route,
    onBack: () => {
      if (mutation.busy || mutation.pending) return true;
      if (selectedId !== null) setSelectedId(null);
      else latest.current.onClose();
      return true;
    },
  });

  const chrome = useChromeScroll(listId);

  const openEntry = (entry: ManualListEntry) => {
    if (blocked) return;
    void mutation.run(async () => {
      const answer = await manual.detail(listId, entry.id);
      const now = latest.current;
      if (!open.current || !now.active) return;
      if (answer.entry.own && now.onOpenOwnPlace !== undefined) {
        now.onOpenOwnPlace(answer.entry.place.id, answer.entry.place);
      } else setDetail(answer);
    });
  };

  const send = (change: ChangeBody) => {
    if (list === undefined || blocked) return;
    // The id is made as the user confirms; a retry resends this very body.
    const body = { ...change, requestId: requestId(), version: list.version } as ManualListChange;
    void mutation.run(async () => {
      const answer = await manual.change(listId, body);
      if (!open.current) return;
      entries.setList(answer);
      setRemoving(null);
      if (change.action === 'remove') setSelectedId(null);
      setChoosingMode(false);
      entries.reload();
    });
  };

  const press = (entry: ManualListEntry) => {
    if (selected !== null) setSelectedId(entry.id === selected.id ? null : entry.id);
    else openEntry(entry);
  };
  const select = (entry: ManualListEntry) => {
    if (canEdit && !blocked) setSelectedId(entry.id);
  };

  const title = selected !== null ? 'Seleccionar sitio' : (list?.name ?? 'Lista manual');
  const summary = list?.summary;
  const ownIds = new Set(shown.filter((entry) => entry.own).map((entry) => entry.id));

  return (
    <View testID="manual-list-workspace" style={[styles.root, { backgroundColor: theme.bg }]}>
      <View
        testID="manual-list-retained-content"
        style={styles.root}
        pointerEvents={overlayOpen ? 'none' : 'auto'}
        aria-hidden={overlayOpen}
        importantForAccessibility={overlayOpen ? 'no-hide-descendants' : 'auto'}
      >
        <View style={styles.header}>
          <PlaceBack
            theme={theme}
            disabled={mutation.busy || mutation.pending}
            onPress={() => (selectedId !== null ? setSelectedId(null) : props.onClose())}
          />
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
          {selected !== null ? (
            <HeaderButton
              label="Cancelar selección"
              icon="close"
              theme={theme}
              disabled={blocked}
              onPress={() => setSelectedId(null)}
            />
          ) : list !== undefined && props.onManage !== undefined && !unavailable ? (
            <HeaderButton
              label="Ajustes de la lista"
              icon="settings"
              theme={theme}
              disabled={blocked}
              onPress={() => props.onManage?.(list)}
            />
          ) : null}
        </View>
        <ChromeRefreshScrollView
          testID="manual-list-scroll"
          onScroll={chrome.onScroll}
          scrollEventThrottle={chrome.scrollEventThrottle}
          contentContainerStyle={[styles.content, { paddingBottom: chrome.bottomPadding }]}
          refreshControl={
            <RefreshControl
              refreshing={entries.refreshing}
              enabled={active && !blocked && !unavailable}
              onRefresh={() => void entries.read({ pull: true })}
            />
          }
        >
          {unavailable ? null : (
            <ListSummary
              count={summary?.placeCount ?? list?.placeCount ?? 0}
              visited={summary?.visitedCount ?? 0}
              average={summary?.averageRating ?? null}
              typeLabel="Compartida"
              theme={theme}
              pending={summary === undefined || !fresh}
            />
          )}
          <PlaceNotice message={entries.failure ?? mutation.error} theme={theme} error />
          {choosingMode || removing !== null ? null : (
            <ManualListRetry state={mutation} theme={theme} offline={offline} />
          )}
          {entries.failure !== null && !unavailable ? (
            <PlaceButton
              label="Reintentar"
              theme={theme}
              secondary
              disabled={blocked || entries.loading}
              onPress={() => void entries.read()}
            />
          ) : null}
          {unavailable ? null : (
            <CollectionListTools
              query={query}
              onQuery={setQuery}
              searchTestID="manual-list-query"
              total={readForQuery ? pageSet.total : null}
              view={view}
              onView={(next) => {
                setView(next);
                setSelectedId(null);
              }}
              sortLabel={manualListModeLabel(list?.mode)}
              sorted={list !== undefined && list.mode !== 'recent'}
              onSort={() => setChoosingMode(true)}
              sortDisabled={!canEdit}
              disabled={blocked}
              theme={theme}
            />
          )}
          {canEdit && searching && handOrdered ? (
            <Text style={[styles.hint, { color: theme.muted }]}>{queryHint}</Text>
          ) : null}
          {!unavailable && entries.failure === null && (!fresh || !readForQuery) ? (
            <LoadingCards theme={theme} compact />
          ) : null}
          {unavailable ? null : view === 'list' ? (
            <GoogleAttributionGroup places={shown.map((entry) => entry.place)} theme={theme}>
              <View style={styles.rows}>
                {shown.map((entry) => (
                  <ManualEntryCard
                    key={entry.id}
                    entry={entry}
                    theme={theme}
                    disabled={blocked}
                    selecting={selected !== null}
                    checked={selected?.id === entry.id}
                    position={list?.mode === 'ranking' ? entry.position : null}
                    canEdit={canEdit}
                    onOpen={() => press(entry)}
                    onSelect={() => (selected !== null ? press(entry) : select(entry))}
                  />
                ))}
              </View>
            </GoogleAttributionGroup>
          ) : (
            <CollectionMap
              places={shown.map((entry) => ({ ...entry.place, id: entry.id }))}
              theme={theme}
              active={active}
              offline={offline}
              loading={entries.loading}
              hasMore={pageSet?.cursor != null}
              selecting={false}
              selectedIds={[]}
              onToggle={() => {}}
              onStart={() => {}}
              onOpen={(id) => {
                const entry = shown.find((candidate) => candidate.id === id);
                if (entry !== undefined) openEntry(entry);
              }}
              onLoadMore={() => void entries.read({ append: true })}
              onList={() => setView('list')}
              bottomInset={chrome.bottomPadding}
              showLoadingIndicator={false}
              statusLabel={(place) =>
                ownIds.has(place.id)
                  ? place.status === 'visited'
                    ? 'Ya he ido'
                    : 'Quiero ir'
                  : 'Sin guardar en tu colección'
              }
            />
          )}
          {readForQuery && fresh && shown.length === 0 && !entries.loading && entries.failure === null ? (
            query !== '' ? (
              <AppEmptyState
                theme={theme}
                icon={<PlaceIcon name="search" color={theme.muted} size={28} />}
                title="No hay sitios que coincidan con tu búsqueda."
              />
            ) : (
              <AppEmptyState
                theme={theme}
                icon={<PlaceIcon name="list" color={theme.muted} size={28} />}
                title="Esta lista aún no tiene sitios."
              />
            )
          ) : null}
          {pageSet?.cursor != null && !unavailable ? (
            <PlaceButton
              label="Ver más sitios"
              theme={theme}
              secondary
              disabled={blocked || entries.loading}
              onPress={() => void entries.read({ append: true })}
            />
          ) : null}
        </ChromeRefreshScrollView>
        {selected !== null && removing === null ? (
          <SelectionBar
            theme={theme}
            handOrdered={handOrdered}
            upDisabled={blocked || searching || selectedIndex === 0}
            downDisabled={
              blocked ||
              searching ||
              selectedIndex === shown.length - 1 ||
              (shown[selectedIndex + 2] === undefined && pageSet?.cursor != null)
            }
            removeDisabled={blocked}
            onUp={() => {
              const before = shown[selectedIndex - 1];
              if (before !== undefined) send({ action: 'move', entryId: selected.id, beforeId: before.id });
            }}
            onDown={() =>
              send({ action: 'move', entryId: selected.id, beforeId: shown[selectedIndex + 2]?.id ?? null })
            }
            onRemove={() => setRemoving(selected)}
          />
        ) : null}
        {canEdit && selected === null && !unavailable && view === 'list' ? (
          <ListFab
            testID="manual-list-add-places"
            label="Añadir sitios"
            theme={theme}
            disabled={blocked}
            onPress={() => setPicking(true)}
          />
        ) : null}
      </View>
      {picking && list !== undefined && canEdit ? (
        <ManualListPlacesPicker
          list={list}
          entries={pageSet?.entries ?? []}
          api={manual}
          placesGateway={props.placesGateway}
          theme={theme}
          offline={offline}
          onSessionInvalid={props.onSessionInvalid}
          onClose={() => setPicking(false)}
          onRevalidate={() => void entries.read()}
          onSaved={(answer) => {
            entries.setList(answer);
            setPicking(false);
            entries.reload();
          }}
        />
      ) : null}
      {choosingMode ? (
        <ManualListModeSheet
          mutation={mutation}
          theme={theme}
          offline={offline}
          blocked={blocked}
          canEdit={canEdit}
          mode={list?.mode}
          onChoose={(mode) => send({ action: 'mode', mode })}
          onClose={() => setChoosingMode(false)}
        />
      ) : null}
      {removing !== null ? (
        <ManualListRemoval
          entry={removing}
          mutation={mutation}
          theme={theme}
          offline={offline}
          blocked={blocked}
          canEdit={canEdit}
          onRemove={() => send({ action: 'remove', entryIds: [removing.id] })}
          onClose={() => setRemoving(null)}
        />
      ) : null}
      {detail !== null ? (
        <View style={StyleSheet.absoluteFill}>
          <ManualListGenericDetail
            api={manual}
            listId={listId}
            entry={detail.entry}
            initialDetail={detail}
            theme={theme}
            active={active}
            offline={offline}
            onSessionInvalid={props.onSessionInvalid}
            onClose={() => setDetail(null)}
            onUnavailable={() => {
              setDetail(null);
              void entries.read();
            }}
            onSaved={(place) => {
              const now = latest.current;
              now.onPlaceChange?.(place);
              setDetail(null);
              entries.reload();
              now.onOpenOwnPlace?.(place.id);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

type SelectionBarProps = {
  theme: Theme;
  /** Moves are offered only where the members set the order. */
  handOrdered: boolean;
  upDisabled: boolean;
  downDisabled: boolean;
  removeDisabled: boolean;
  onUp: () => void;
  onDown: () => void;
  onRemove: () => void;
};

function SelectionBar(props: SelectionBarProps) {
  const { theme } = props;
  const remove: FloatingBarAction = {
    id: 'manual-list-remove-selected',
    label: 'Quitar de la lista',
    icon: <PlaceIcon name="trash" color={theme.text} size={20} />,
    disabled: props.removeDisabled,
    onPress: props.onRemove,
  };
  const moves: FloatingBarAction[] = props.handOrdered
    ? [
        {
          id: 'manual-list-move-up',
          label: 'Subir',
          icon: <Chevron up theme={theme} />,
          disabled: props.upDisabled,
          onPress: props.onUp,
        },
        {
          id: 'manual-list-move-down',
          label: 'Bajar',
          icon: <Chevron theme={theme} />,
          disabled: props.downDisabled,
          onPress: props.onDown,
        },
      ]
    : [];
  return <FloatingBar testID="manual-list-selection-actions" actions={[...moves, remove]} theme={theme} />;
}

function Chevron({ up = false, theme }: { up?: boolean; theme: Theme }) {
  // The chevron is drawn pointing down.
  return (
    <View style={up ? styles.up : null}>
      <PlaceIcon name="chevron" color={theme.text} size={20} />
    </View>
  );
}

type HeaderButtonProps = {
  label: string;
  icon: 'close' | 'settings';
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

function HeaderButton({ label, icon, theme, disabled, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.headerButton, { backgroundColor: theme.surface, opacity: disabled ? 0.5 : 1 }]}
    >
      <PlaceIcon name={icon} color={theme.text} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: {
    flex: 1,
    fontFamily: fonts.extra,
    fontSize: 20,
  },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    gap: 14,
    paddingHorizontal: 20,
  },
  hint: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  rows: {
    gap: 10,
  },
  up: {
    transform: [{ rotate: '180deg' }],
  },
});
