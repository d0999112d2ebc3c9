/*
 * Offers two statuses for the selected places and follows the chosen change until the host may
 * remove the sheet. A press builds a request and hands it to the shared bulk protocol, which calls
 * back here to send it, to read current versions and to adopt reviewed ones. The protocol's stage
 * decides which view shows, the animated panel or the toast. Once `closing` is set both views go
 * and the protocol is treated as offline.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listRequestId } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import { placeRef, type PlaceRef, type PlaceStatus } from '../data/place';
import type { PlacesGateway, StatusChangeRequest } from '../data/placesGateway';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { SheetCloseButton } from '../ui/SheetCloseButton';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { BulkActionFeedback, BulkActionToast } from './BulkActionToast';
import { useBulkAction, type BulkActionState } from './useBulkAction';
import { useBulkSheetClosing } from './useBulkSheetClosing';
import { useBulkSheetExit, type BulkSheetHostProps } from './useBulkSheetExit';

export type BulkStatusSheetProps = BulkSheetHostProps & {
  places: readonly PlaceRef[];
  gateway: Pick<PlacesGateway, 'changeStatus' | 'bulkRequest' | 'undoBulkChange'>;
  /** Its selection read gives the places' current versions. */
  listsGateway: Pick<ListsGateway, 'selection'>;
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
  // Copied once, when the sheet mounts; later changes to the `places` prop do not reach a request.
  // Only a review replaces them, so that the next choice starts from the versions the user
  // accepted.
  const [requestPlaces, setRequestPlaces] = useState<PlaceRef[]>(() => places.map(placeRef));
  // Follows the overlay's own report rather than `visible`, since the panel can still be on screen
  // while it animates out.
  const [present, setPresent] = useState(false);
  // Starts as true so the host is not told it is free before the protocol has reported for the
  // first time.
  const [protocolBlocked, setProtocolBlocked] = useState(true);
  const { closing, beginClose, isClosing, guard } = useBulkSheetClosing();

  const readCurrent = useCallback(
    async (input: StatusChangeRequest): Promise<StatusChangeRequest> => {
      // Only `page.places` is used, so the read asks for the fewest list rows it can.
      const page = await listsGateway.selection({
        placeIds: input.places.map((place) => place.id),
        limit: 1,
      });
      // The request id and status are kept, so a retry after a review is still the same request,
      // only with newer versions.
      return { ...input, places: page.places.map(placeRef) };
    },
    [listsGateway],
  );

  const bulk = useBulkAction<StatusChangeRequest>({
    gateway,
    offline: offline || closing,
    send: (input) => gateway.changeStatus(input),
    readCurrent,
    // Without this the retry would carry the new versions but the next choice would go back to the
    // old ones.
    onReviewed: (input) => setRequestPlaces(input.places),
    onClose: beginClose,
    onConfirmed,
    onBlocked: setProtocolBlocked,
    onSessionInvalid,
  });

  const state: StatusState = guard(bulk);

  // The views act through the guarded state, but this writes to `bulk` directly and so has to
  // refuse presses itself. It asks `isClosing()` at the press, because `closing` holds the value
  // of the last render.
  const choose = (status: PlaceStatus) => {
    if (isClosing()) return;
    bulk.write({ requestId: listRequestId(), places: requestPlaces, status });
  };

  // The host hears of the close only once the sheet has left the screen.
  useBulkSheetExit({ closing, present, blocked: protocolBlocked || present, onBlocked, onClose });

  // The overlay stays mounted and is only told to hide, which lets it animate out; the toast is
  // simply removed.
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

type StatusPanelProps = {
  count: number;
  state: StatusState;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onChoose: (status: PlaceStatus) => void;
};

function StatusPanel({ count, state, theme, offline, onClose, onChoose }: StatusPanelProps) {
  // The choices and both ways to close share this lock. The feedback block gets plain `offline`
  // instead, so "Comprobar estado" can still be pressed while a pending change locks the rest.
  const locked = state.locked || offline;
  return (
    <SheetFrame
      title={`Marcar ${count} ${count === 1 ? 'sitio' : 'sitios'} como…`}
      theme={theme}
      locked={locked}
      onClose={onClose}
      headerAction={<SheetCloseButton theme={theme} disabled={locked} onPress={onClose} />}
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
