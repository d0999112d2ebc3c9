import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listRequestId } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import type { PlaceRef, PlaceStatus } from '../data/place';
import type { PlacesGateway, StatusChangeRequest } from '../data/placesGateway';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { BulkActionFeedback, BulkActionToast } from './BulkActionToast';
import { useBulkAction, type BulkActionState } from './useBulkAction';

export type BulkStatusSheetProps = {
  places: readonly PlaceRef[];
  gateway: Pick<PlacesGateway, 'changeStatus' | 'bulkRequest' | 'undoBulkChange'>;
  /** Its selection read gives the places' current versions. */
  listsGateway: Pick<ListsGateway, 'selection'>;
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

type StatusState = BulkActionState<StatusChangeRequest>;

/** Gives every selected place one status in a single change, then shows its result. */
export function BulkStatusSheet({
  places,
  gateway,
  listsGateway,
  theme,
  offline,
  onClose,
  onConfirmed,
  onBlocked,
  onSessionInvalid,
}: BulkStatusSheetProps) {
  const [requestPlaces, setRequestPlaces] = useState<PlaceRef[]>(() => places.map(placeRef));
  const [closing, setClosing] = useState(false);
  const [present, setPresent] = useState(false);
  const [protocolBlocked, setProtocolBlocked] = useState(true);
  // Presses in the frame that begins the close already see it.
  const closingNow = useRef(false);
  const closed = useRef(false);
  const latest = useRef({ onClose, onBlocked });
  useLayoutEffect(() => {
    latest.current = { onClose, onBlocked };
  });

  const beginClose = useCallback(() => {
    if (closingNow.current) return;
    closingNow.current = true;
    setClosing(true);
  }, []);

  const readCurrent = useCallback(
    async (input: StatusChangeRequest): Promise<StatusChangeRequest> => {
      const page = await listsGateway.selection({
        placeIds: input.places.map((place) => place.id),
        limit: 1,
      });
      return { ...input, places: page.places.map(placeRef) };
    },
    [listsGateway],
  );

  const bulk = useBulkAction<StatusChangeRequest>({
    gateway,
    offline: offline || closing,
    send: (input) => gateway.changeStatus(input),
    readCurrent,
    onReviewed: (input) => setRequestPlaces(input.places),
    onClose: beginClose,
    onConfirmed,
    onBlocked: setProtocolBlocked,
    onSessionInvalid,
  });

  const guarded = (action: () => void) => () => {
    if (!closingNow.current) action();
  };
  const state: StatusState = {
    ...bulk,
    inspect: guarded(bulk.inspect),
    review: guarded(bulk.review),
    retry: guarded(bulk.retry),
    undo: guarded(bulk.undo),
    close: guarded(bulk.close),
  };

  const choose = (status: PlaceStatus) => {
    if (closingNow.current) return;
    bulk.write({ requestId: listRequestId(), places: requestPlaces, status });
  };

  const blocked = protocolBlocked || present;
  useEffect(() => {
    latest.current.onBlocked(blocked);
  }, [blocked]);
  useEffect(() => () => latest.current.onBlocked(false), []);

  // The host hears of the close only once the sheet has left the screen.
  useEffect(() => {
    if (!closing || present || closed.current) return;
    closed.current = true;
    latest.current.onClose();
  }, [closing, present]);

  return (
    <>
      <AnimatedOverlay visible={bulk.stage === 'sheet' && !closing} onPresenceChange={setPresent}>
        <StatusPanel
          count={places.length}
          state={state}
          theme={theme}
          offline={offline || closing}
          onClose={state.close}
          onChoose={choose}
        />
      </AnimatedOverlay>
      {bulk.stage === 'toast' && !closing ? (
        <BulkActionToast state={state} theme={theme} offline={offline || closing} />
      ) : null}
    </>
  );
}

function placeRef(place: PlaceRef): PlaceRef {
  return { id: place.id, version: place.version };
}

type StatusPanelProps = {
  count: number;
  state: StatusState;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onChoose: (status: PlaceStatus) => void;
};

function StatusPanel({ count, state, theme, offline, onClose, onChoose }: StatusPanelProps) {
  const locked = state.locked || offline;
  return (
    <SheetFrame
      title={`Marcar ${count} ${count === 1 ? 'sitio' : 'sitios'} como…`}
      theme={theme}
      locked={locked}
      onClose={onClose}
      headerAction={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          aria-disabled={locked}
          disabled={locked}
          hitSlop={6}
          onPress={onClose}
          style={[styles.cancel, { backgroundColor: theme.surface2, opacity: locked ? 0.5 : 1 }]}
        >
          <PlaceIcon name="close" color={theme.text} size={18} />
        </Pressable>
      }
      footer={
        <View style={styles.footer}>
          <BulkActionFeedback state={state} theme={theme} offline={offline} />
        </View>
      }
    >
      <View style={styles.choices}>
        <StatusChoice
          label="Quiero ir"
          icon="bookmark"
          iconColor={theme.text}
          theme={theme}
          disabled={locked}
          onPress={() => onChoose('want_to_go')}
        />
        <StatusChoice
          label="Ya he ido"
          icon="check"
          iconColor={theme.accent}
          theme={theme}
          disabled={locked}
          onPress={() => onChoose('visited')}
        />
      </View>
    </SheetFrame>
  );
}

type StatusChoiceProps = {
  label: string;
  icon: PlaceIconName;
  iconColor: string;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

function StatusChoice({ label, icon, iconColor, theme, disabled, onPress }: StatusChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.choice,
        { backgroundColor: theme.surface2, borderColor: theme.border, opacity: disabled ? 0.5 : 1 },
      ]}
    >
      <PlaceIcon name={icon} color={iconColor} size={26} />
      <Text style={[styles.choiceText, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    flex: 1,
  },
  choices: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 8,
  },
  choice: {
    flex: 1,
    minHeight: 112,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  choiceText: {
    fontFamily: fonts.bold,
    fontSize: 16,
  },
});
