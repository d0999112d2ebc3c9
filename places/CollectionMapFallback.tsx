/*
 * Shows a panel in place of the map, with a title, an explanation and a button back to the list.
 * The reason picks the texts and decides whether a retry can be offered, while the loading and
 * client flags adjust the wording of a single reason each.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';

/**
 * A new reason also needs its own case in texts, whose result is destructured without a check.
 */
export type CollectionMapFallbackReason = 'no-positions' | 'unavailable' | 'failed';

export type CollectionMapFallbackProps = {
  reason: CollectionMapFallbackReason;
  theme: Theme;
  /** The host is still loading places. */
  loading: boolean;
  offline: boolean;
  /**
   * Affects only the text of a failed load, which then adds a hint about the development client.
   */
  developmentClient?: boolean;
  /**
   * Leaving it out hides the retry button even after a failed load. The button also needs the
   * "failed" reason, since a retry cannot supply positions or map support.
   */
  onRetry?: () => void;
  /**
   * Required, and its button stays enabled offline, so there is a way out of the panel in every
   * state.
   */
  onList: () => void;
};

const listText = 'Los sitios sin ubicación siguen disponibles en la lista.';

/**
 * The loading flag matters only without positions: "Cargando ubicaciones…" while places may still
 * arrive, and "No hay sitios con ubicación" once loading is over. The switch covers the whole
 * union, so it needs no default.
 */
function texts(reason: CollectionMapFallbackReason, loading: boolean, developmentClient: boolean) {
  switch (reason) {
    case 'no-positions':
      return { title: loading ? 'Cargando ubicaciones…' : 'No hay sitios con ubicación', text: listText };
    case 'unavailable':
      return { title: 'Mapa no disponible', text: 'Puedes seguir consultando tus sitios en la lista.' };
    case 'failed':
      return {
        title: 'No se ha podido cargar el mapa',
        text: developmentClient
          ? 'Comprueba tu conexión y vuelve a intentarlo. Si el problema continúa dentro del cliente de desarrollo, prueba la versión instalada de Pilumo.'
          : 'Comprueba tu conexión y vuelve a intentarlo.',
      };
  }
}

/** What stands in for the collection map when none can be drawn, with the way back to the list. */
export function CollectionMapFallback({
  reason,
  theme,
  loading,
  offline,
  developmentClient = false,
  onRetry,
  onList,
}: CollectionMapFallbackProps) {
  const { title, text } = texts(reason, loading, developmentClient);
  return (
    <View testID="collection-map-fallback" style={[styles.panel, { backgroundColor: theme.surface2 }]}>
      <PlaceIcon name="map" size={36} color={theme.muted} />
      <Text accessibilityRole="header" style={[p.emptyTitle, { color: theme.text }]}>
        {title}
      </Text>
      <Text style={[p.emptyText, { color: theme.muted }]}>{text}</Text>
      <View style={styles.buttons}>
        {reason === 'failed' && onRetry ? (
          <PlaceButton label="Reintentar mapa" theme={theme} disabled={offline} onPress={onRetry} />
        ) : null}
        <PlaceButton label="Ver lista" theme={theme} secondary onPress={onList} />
      </View>
    </View>
  );
}

/**
 * The panel centres its children, so the buttons stretch themselves to use the full width.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  buttons: {
    alignSelf: 'stretch',
    gap: 10,
    marginTop: 8,
  },
});
