/*
 * Draws a row of buttons for a place from a list of actions built anew on each render. Links and
 * digits are worked out first from the place and its contacts, and decide whether each action is
 * enabled and what its hint says. Pending and inactive then block the whole row without changing
 * those individual answers. Actions that open a link share one helper, which turns a failure into
 * a toast; visiting and sharing are left to the host's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import { externalLinks } from '../ui/platform/externalLinks';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { PlacePendingValue } from '../ui/PlacePendingValue';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { callable, directionsLink, phoneDigits, webAddress } from './placeLinks';

export type PlaceQuickActionsProps = {
  /**
   * While undefined there are no directions, digits or web address to work with.
   */
  place: Place | undefined;
  theme: Theme;
  pending: boolean;
  /** Offline or busy: nothing reacts. */
  inactive: boolean;
  /**
   * Leaves the visit action out of the row altogether, whereas a missing onVisit keeps it there
   * but disabled.
   */
  readOnly: boolean;
  onVisit?: () => void;
  onShare: () => void;
  /**
   * Null on a place from Google means its contacts have not been obtained yet; on other places it
   * carries no such meaning.
   */
  contacts: GoogleContacts | null;
  contactsBusy: boolean;
  contactsError: boolean;
};

type Action = {
  /**
   * Also serves as the React key and the accessible name, so it must be unique within the row.
   */
  label: string;
  icon: PlaceIconName;
  /**
   * Whether this action has something to act on. It sets the colour of icon and label; the row's
   * pending and inactive states are applied separately.
   */
  enabled: boolean;
  hint: string;
  onPress: () => void;
  testID?: string;
};

/** A hint for "Llamar" or "Web": the contacts' state first, then whether there is something to open. */
function contactHint(
  what: 'teléfono' | 'web',
  { busy, error, waiting, usable }: { busy: boolean; error: boolean; waiting: boolean; usable: boolean },
  ready: string,
): string {
  // The order of the checks matters: during a retry after a failure, busy wins and the hint says
  // it is consulting instead of repeating the error.
  if (busy) return `Consultando ${what}`;
  if (error)
    return `No se ha podido consultar ${what === 'web' ? 'la web' : 'el teléfono'}; puedes reintentar`;
  if (waiting) return what === 'web' ? 'Web pendiente de consultar' : 'Teléfono pendiente de consultar';
  // Reached once the contacts are settled. For 'web' with usable false the result is "Sin web
  // disponible"; with usable true it is the ready text.
  return usable ? ready : what === 'web' ? 'Sin web disponible' : 'Sin teléfono disponible';
}

/** The row of actions that leave the app (directions, call, web) or share the place. */
export function PlaceQuickActions({
  place,
  theme,
  pending,
  inactive,
  readOnly,
  onVisit,
  onShare,
  contacts,
  contactsBusy,
  contactsError,
}: PlaceQuickActionsProps) {
  const toast = useActionToast();
  const directions = place === undefined ? null : directionsLink(place);
  const digits = place === undefined ? '' : phoneDigits(place, contacts);
  const web = place === undefined ? null : webAddress(place, contacts);
  // Limited to places from Google, because otherwise a place of another source with no phone would
  // be announced as still to be consulted.
  const waiting = place?.source === 'google' && contacts === null;
  // The part that phone and web have in common; each adds its own usable.
  const contactState = { busy: contactsBusy, error: contactsError, waiting };

  // Returns without waiting for the link to open. The second argument goes straight into the
  // sentence, so it needs its article: 'la web' gives "No hemos podido abrir la web".
  const open = (url: string, what: string) => {
    externalLinks.open(url).catch(() => {
      toast(`No hemos podido abrir ${what}. Vuelve a intentarlo.`, 'info');
    });
  };

  // Array order is the order on screen. Four actions remain with readOnly, five without it.
  const actions: Action[] = [
    ...(readOnly
      ? []
      : [
          {
            label: 'Visita',
            icon: 'visit' as const,
            enabled: onVisit !== undefined,
            hint: 'Registrar una visita',
            onPress: () => onVisit?.(),
            testID: 'place-visit-open',
          },
        ]),
    {
      label: 'Cómo llegar',
      icon: 'directions',
      enabled: directions !== null,
      hint: directions === null ? 'Sin ubicación disponible' : 'Abrir indicaciones en la aplicación de mapas',
      onPress: () => {
        // The enabled flag doesn't narrow the type, so the null check is repeated here before the
        // link is used.
        if (directions !== null) open(directions, 'las indicaciones');
      },
    },
    {
      label: 'Llamar',
      icon: 'phone',
      enabled: callable(digits),
      hint: contactHint(
        'teléfono',
        { ...contactState, usable: digits !== '' },
        'Abrir el marcador del teléfono',
      ),
      onPress: () => open(`tel:${digits}`, 'el teléfono'),
    },
    {
      label: 'Web',
      icon: 'web',
      enabled: web !== null,
      hint: contactHint('web', { ...contactState, usable: web !== null }, 'Abrir la web del sitio'),
      onPress: () => {
        if (web !== null) open(web, 'la web');
      },
    },
    {
      label: 'Compartir',
      icon: 'share',
      enabled: true,
      hint: 'Abrir el menú del sistema para compartir el sitio',
      onPress: onShare,
    },
  ];

  return (
    <View style={styles.row}>
      {actions.map((action) => {
        // Pressing needs all three conditions. An enabled action in an inactive row keeps its text
        // colour but its icon fades to 0.4, while one with nothing to open is muted as well.
        const usable = action.enabled && !pending && !inactive;
        return (
          <Pressable
            key={action.label}
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityHint={action.hint}
            aria-disabled={!usable}
            disabled={!usable}
            onPress={() => {
              if (!pending) action.onPress();
            }}
            style={p.action}
          >
            <PlacePendingValue pending={pending} theme={theme}>
              <View
                style={[
                  p.actionIcon,
                  { backgroundColor: theme.surface, borderColor: theme.border, opacity: usable ? 1 : 0.4 },
                ]}
              >
                <PlaceIcon name={action.icon} size={20} color={action.enabled ? theme.text : theme.muted} />
              </View>
            </PlacePendingValue>
            <View style={styles.labelRoom}>
              <Text
                numberOfLines={2}
                style={[p.actionLabel, { color: action.enabled ? theme.text : theme.muted }]}
              >
                {action.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared by the row's gap and the labels' negative margin. Each label reaches 3 into the gap on
 * either side, so neighbouring labels can meet in the middle but not overlap; changing one without
 * the other would break that.
 */
const actionGap = 6;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: actionGap,
  },
  // On a narrow screen a label may use the gaps beside its button, and a second line.
  labelRoom: {
    alignSelf: 'stretch',
    marginHorizontal: -actionGap / 2,
  },
});
