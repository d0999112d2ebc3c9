/*
 * Decides from the session's flags and held entries what is drawn over a manual list, and routes
 * each overlay's outcome back into the session. Every overlay has its own condition, so opening or
 * closing one does not touch the others. Order and removal go out through session.send, whereas
 * the picker and the detail do their own requests and report the result through callbacks. The
 * detail is rendered last and fills the whole area, so it lies above the rest.
 */
import { StyleSheet, View } from 'react-native';

import type { Theme } from '../ui/theme';
import { usePushedScreen } from '../ui/usePushedScreen';
import { ManualListGenericDetail } from './ManualListGenericDetail';
import { ManualListPlacesPicker } from './ManualListPlacesPicker';
import { ManualListModeSheet, ManualListRemoval } from './ManualListSheets';
import type { ManualListSessionState } from './useManualListSession';

type ManualListOverlaysProps = { session: ManualListSessionState; theme: Theme };

/** What opens over a manual list: the places picker, the order sheet, a removal, an entry's detail. */
export function ManualListOverlays({ session, theme }: ManualListOverlaysProps) {
  const { props, manual, entries, mutation, list, canEdit, blocked, removing, detail } = session;
  const { listId, active, offline } = props;
  const detailScreen = usePushedScreen();
  return (
    <>
      {session.picking && list !== undefined && canEdit ? (
        <ManualListPlacesPicker
          list={list}
          entries={entries.pageSet?.entries ?? []}
          api={manual}
          placesGateway={props.placesGateway}
          theme={theme}
          offline={offline}
          onSessionInvalid={props.onSessionInvalid}
          onClose={() => session.setPicking(false)}
          onRevalidate={() => void entries.read()}
          onSaved={(answer) => {
            // The answer is a list record and not its entries, so it replaces the held list while
            // the entries are asked for separately with reload.
            entries.setList(answer);
            session.setPicking(false);
            entries.reload();
          }}
        />
      ) : null}
      {session.choosingMode ? (
        <ManualListModeSheet
          mutation={mutation}
          theme={theme}
          offline={offline}
          blocked={blocked}
          canEdit={canEdit}
          mode={list?.mode}
          onChoose={(mode) => session.send({ action: 'mode', mode })}
          onClose={() => session.setChoosingMode(false)}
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
          onRemove={() => session.send({ action: 'remove', entryIds: [removing.id] })}
          onClose={() => session.setRemoving(null)}
        />
      ) : null}
      {detail !== null ? (
        <View ref={detailScreen} style={StyleSheet.absoluteFill}>
          <ManualListGenericDetail
            api={manual}
            listId={listId}
            entry={detail.entry}
            initialDetail={detail}
            theme={theme}
            active={active}
            offline={offline}
            onSessionInvalid={props.onSessionInvalid}
            onClose={() => session.setDetail(null)}
            onUnavailable={() => {
              // The detail closes before the entries are read again, so it does not stay open on
              // an entry that can no longer be had.
              session.setDetail(null);
              void entries.read();
            }}
            onSaved={(place) => {
              // A save can end several renders after it began, so the callbacks come from the
              // latest ref and not from this render's props. The change is announced and the
              // entries reload before onOpenOwnPlace gets the new place's id; both callbacks are
              // optional.
              const now = session.latest.current;
              now.onPlaceChange?.(place);
              session.setDetail(null);
              entries.reload();
              now.onOpenOwnPlace?.(place.id);
            }}
          />
        </View>
      ) : null}
    </>
  );
}
