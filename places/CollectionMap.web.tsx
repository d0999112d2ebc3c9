/*
 * Stands in for the collection map in browsers: it shows the fallback panel, plus a paging button
 * while more pages exist. It takes the same props as the native map and loads pages automatically
 * in the same way.
 */
import { StyleSheet, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { CollectionMapFallback } from './CollectionMapFallback';
import type { CollectionMapProps } from './collectionMapProps';
import { useMapAutoLoad } from './useMapAutoLoad';

export type { CollectionMapProps } from './collectionMapProps';

export const mapLoadTimeout = 15000;

/** Browsers draw no Google map: the panel sends the user back to the list, and pages still load. */
export function CollectionMap(props: CollectionMapProps) {
  const { places, protectedContent = false, theme, loading, offline, hasMore, bottomInset } = props;
  // Runs whatever the panel shows, so the host's list keeps filling even though nothing is drawn
  // here.
  useMapAutoLoad(props);
  // One visible place with a position is enough to blame the missing map. With protected content,
  // or with null positions throughout, the panel says that there are no locations.
  const anyMapped = !protectedContent && places.some((place) => place.position !== null);
  return (
    <View style={styles.root} testID="collection-map">
      <CollectionMapFallback
        reason={anyMapped ? 'unavailable' : 'no-positions'}
        theme={theme}
        loading={loading}
        offline={offline}
        onList={props.onList}
      />
      {hasMore ? (
        <View style={[styles.panel, { bottom: bottomInset }]}>
          <PlaceButton
            label={loading ? 'Cargando sitios…' : 'Cargar más sitios en el mapa'}
            theme={theme}
            secondary
            disabled={offline || loading}
            onPress={props.onLoadMore}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  panel: {
    position: 'absolute',
    left: 12,
    right: 12,
  },
});
