/*
 * Draws one list as a pressable card and works out which progress to show on it. The summary comes
 * either with the list itself or from `gateway.summary`, read in an effect whose outcome lands in
 * `progress`. A failed read leaves the last summary in place and adds a retry below the card,
 * while a list the gateway no longer finds makes the card vanish. Pressing the card hands the list
 * on together with the summary being shown.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { CollectionSummary, SharedList } from '../data/sharedList';
import { SharedListError, type SharedListsGateway } from '../data/sharedListsGateway';
import { ListProgress } from '../lists';
import { SocialAction } from '../social';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { PressLayer } from '../ui/PressLayer';
import { fonts, type Theme } from '../ui/theme';
import { sharedListRoleLabels } from './sharedListMutation';

export type SharedListCardProps = {
  list: SharedList;
  gateway: SharedListsGateway;
  theme: Theme;
  offline: boolean;
  onOpen: (list: SharedList) => void;
  onSessionInvalid: () => void;
  /**
   * A new value makes a card that reads its own summary read it again; a card showing a carried
   * one ignores it.
   */
  refreshVersion: number;
};

type Progress = { summary: CollectionSummary | null; failed: boolean; gone: boolean };

/** A shared list in the lists index: its name, members, the caller's role and its progress. */
export function SharedListCard({
  list,
  gateway,
  theme,
  offline,
  onOpen,
  onSessionInvalid,
  refreshVersion,
}: SharedListCardProps) {
  // The list's summary seeds this state at mount alone. Later ones reach a manual card through
  // `carried`, and other kinds through the effect's read.
  const [progress, setProgress] = useState<Progress>({
    summary: list.summary ?? null,
    failed: false,
    gone: false,
  });
  const [retries, setRetries] = useState(0);
  const { id, kind, version } = list;
  // A manual list brings its summary along, fresh with every reload: it is shown as it comes,
  // and only a retry asks for it.
  const carried = kind === 'manual' && retries === 0 ? (list.summary ?? null) : null;
  // A boolean rather than the summary itself goes into the effect's dependencies, so a reload that
  // brings a new but equal summary object does not run the effect again.
  const takesCarried = carried !== null;

  useEffect(() => {
    if (offline || takesCarried) return;
    // Belongs to this run of the effect. Once the dependencies change or the card unmounts, the
    // cleanup turns it false, and a slow answer for an older version cannot overwrite a newer one.
    let current = true;
    const read = async () => {
      setProgress((shown) => ({ ...shown, failed: false }));
      try {
        const summary = await gateway.summary(id, kind);
        if (current) setProgress({ summary, failed: false, gone: false });
      } catch (failure) {
        if (!current) return;
        if (failure instanceof AccessError && failure.kind === 'session') onSessionInvalid();
        else if (failure instanceof SharedListError && failure.code === 'not_found') {
          // The summary is dropped as well, since the list no longer exists for this user. Any
          // other failure keeps what was shown and just raises `failed`.
          setProgress({ summary: null, failed: false, gone: true });
        } else setProgress((shown) => ({ ...shown, failed: true }));
      }
    };
    void read();
    return () => {
      current = false;
    };
  }, [gateway, id, kind, version, refreshVersion, offline, retries, takesCarried, onSessionInvalid]);

  // This comes after the hooks, so the effect stays alive while nothing is drawn, and a later read
  // that succeeds clears `gone` and brings the card back.
  if (progress.gone) return null;
  const summary = carried ?? progress.summary;
  const members = `${list.memberCount} ${list.memberCount === 1 ? 'miembro' : 'miembros'}`;

  return (
    <View style={styles.root}>
      <PressLayer
        testID={`shared-list-card-${list.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Lista compartida ${list.name}, ${list.placeCount} sitios, ${list.memberCount} miembros`}
        aria-disabled={offline}
        disabled={offline}
        onPress={() => onOpen(summary === null ? list : { ...list, summary })}
        style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        <View style={styles.titleRow}>
          <View style={styles.texts}>
            <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
              {list.name}
            </Text>
            <Text style={[p.small, { color: theme.muted }]}>
              {`${members} · ${sharedListRoleLabels[list.role]}`}
            </Text>
          </View>
          <View style={styles.chevron}>
            <PlaceIcon name="chevron" color={theme.muted} size={18} />
          </View>
        </View>
        {summary === null ? (
          <ListProgress count={list.placeCount} visited={0} average={null} theme={theme} pending />
        ) : (
          <ListProgress
            count={summary.placeCount}
            visited={summary.visitedCount}
            average={summary.averageRating}
            theme={theme}
          />
        )}
      </PressLayer>
      {progress.failed ? (
        <SocialAction
          label={`Reintentar progreso de ${list.name}`}
          theme={theme}
          compact
          style={styles.retry}
          onPress={() => {
            // What was shown stays shown while the retry runs.
            setProgress((shown) => ({ ...shown, summary }));
            // From here `carried` is null, even for a manual list, which lets the effect ask the
            // gateway. The summary on screen had to be copied into `progress` first, or a manual
            // card would fall back to whatever older summary the state held.
            setRetries((count) => count + 1);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    gap: 4,
  },
  card: {
    gap: 12,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.extra,
    fontSize: 17,
  },
  chevron: {
    // The chevron is drawn pointing down.
    transform: [{ rotate: '-90deg' }],
  },
  retry: {
    alignSelf: 'flex-start',
  },
});
