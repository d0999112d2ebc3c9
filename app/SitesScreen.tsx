/*
 * Draws the Sitios tab in up to three layers: the places workspace, the collection of the shared
 * list in `events.globalSource` over it, and a cover while a saved filter is being opened. The
 * component keeps no state; it reads `nav` and `events` from the shell and sends choices back
 * through their callbacks. The workspace is active only without a global source and the collection
 * exists only with one, so the two are never active together.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CollectionEntry } from '../collections/CollectionEntry';
import { PlacesWorkspace } from '../places/PlacesWorkspace';
import { ChromeScreen } from '../ui/ChromeScreen';
import { hiddenScreen } from '../ui/hiddenScreen';
import { Button } from './access/Button';
import { ErrorMessage } from './access/ErrorMessage';
import type { SignedInShell } from './signedInShell';

/**
 * The "Sitios" tab: the own places, or the shared list chosen as their source
 * over them, and the cover of a saved filter being opened.
 */
export function SitesScreen({ shell }: { shell: SignedInShell }) {
  const { identity, theme, offline, gateways, nav, events, collectionProps, sessionInvalid } = shell;
  const { placesGateway } = gateways;
  const selected = nav.selectedTab === 'Sitios';
  const { globalSource, savedSourceOpening } = events;
  // True both while the filter loads and after it has failed, since a failure stays in
  // `savedSourceOpening` with its `error` set. The cover shows a spinner for a null error,
  // otherwise the message and a retry with the same filter id; the way back is there in both
  // cases.
  const opening = savedSourceOpening !== null;
  // Shared by the workspace and the collection, so both report their modals under the same tab
  // name.
  const setFlag = (open: boolean) => nav.setTabFlag('Sitios', open);

  // During an opening the content stays mounted but takes no touches and is transparent, so its
  // state survives if the opening is abandoned. `gone` is put on the inner slot and not on the
  // outer view, because the cover must not vanish with the content when another tab is selected.
  // The collection's key includes `sequence`: choosing list 7 again with the sequence going from 2
  // to 3 mounts it anew, so its initial list and filter start afresh.
  return (
    <ChromeScreen screen="Sitios" active={selected}>
      <View pointerEvents="box-none" style={[styles.fill, opening ? styles.abovePeers : null]}>
        <View
          testID="sites-workspace-slot"
          pointerEvents={opening ? 'none' : 'box-none'}
          {...hiddenScreen(opening)}
          style={[styles.fill, selected ? null : styles.gone, opening ? styles.invisible : null]}
        >
          {placesGateway === undefined ? null : (
            <PlacesWorkspace
              key={identity.id}
              gateway={placesGateway}
              savedFiltersGateway={gateways.savedFiltersGateway}
              tagsGateway={gateways.tagsGateway}
              visitsGateway={gateways.visitsGateway}
              listsGateway={gateways.listsGateway}
              userId={identity.id}
              preferences={shell.placesPreferences}
              theme={theme}
              active={selected && globalSource === null && !nav.navigationReplaced}
              preload={nav.brandEndedFor === identity.id}
              offline={offline}
              onSessionInvalid={sessionInvalid}
              onModalChange={setFlag}
              deletion={events.deletion}
              onPlacesDeleted={events.placesDeleted}
              tagChange={events.tagChange}
              openSavedFilter={events.openSavedFilter}
              createRequest={events.createRequest}
              externalFilter={events.externalFilter}
              sourceContent={shell.sourceSelector}
              onSavedSource={events.selectSavedSource}
            />
          )}
          {globalSource === null || collectionProps === null ? null : (
            <View style={styles.over}>
              <CollectionEntry
                key={`global-collection-${identity.id}-${globalSource.id}-${globalSource.sequence}`}
                {...collectionProps}
                source={{ kind: 'shared_list', listId: globalSource.id }}
                title={globalSource.name}
                initialList={globalSource.list}
                automaticSourceOnly
                initialFilter={globalSource.filter}
                editInitialFilter={globalSource.editFilter}
                embedded
                sourceContent={shell.sourceSelector}
                onApplySource={events.selectSavedSource}
                onClearSource={events.clearGlobalSource}
                active={selected && !nav.navigationReplaced}
                onModalChange={setFlag}
              />
            </View>
          )}
        </View>
        {savedSourceOpening === null ? null : (
          <View testID="saved-source-opening" style={[styles.cover, { backgroundColor: theme.bg }]}>
            {savedSourceOpening.error === null ? (
              <ActivityIndicator color={theme.accent} accessibilityLabel="Abriendo filtro guardado" />
            ) : (
              <>
                <ErrorMessage message={savedSourceOpening.error} theme={theme} />
                <Button
                  label="Reintentar filtro"
                  theme={theme}
                  onPress={() => void events.openFilterFromTags(savedSourceOpening.id)}
                />
              </>
            )}
            <Button label="Volver a la colección anterior" theme={theme} onPress={events.abandonOpening} />
          </View>
        )}
      </View>
    </ChromeScreen>
  );
}

/**
 * `gone` and `invisible` are not interchangeable: `display: 'none'` takes the content out of
 * layout, while zero opacity keeps it laid out beneath the cover.
 */
const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  // The opening's cover stays over the content even while another tab is selected.
  abovePeers: {
    zIndex: 5,
  },
  gone: {
    display: 'none',
  },
  invisible: {
    opacity: 0,
  },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
});
