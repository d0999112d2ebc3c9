/*
 * Draws the confirm page for a chosen Google place: a spinner while its preview loads, then the
 * place's name and address, the user's own fields and the save buttons. Almost everything comes
 * from the search state passed in, and presses and edits go back through its functions; the page
 * itself keeps just the height of the save dock. When the outcome of a save is open, savePending
 * turns the page into one for checking and resending that same save.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';

import type { TagsGateway } from '../data/tagsGateway';
import { GoogleAttribution } from '../location';
import { TagField } from '../tags';
import { KeyboardDock } from '../ui/KeyboardDock';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { PlaceForms } from './PlaceForms';
import { SavePlaceActions } from './SavePlaceActions';
import type { GooglePlaceSearchState } from './useGooglePlaceSearch';

export type GooglePlaceConfirmProps = {
  search: GooglePlaceSearchState;
  theme: Theme;
  offline: boolean;
  /**
   * Without it the form gets no tag field, and the rest of the page works as before.
   */
  tagsGateway?: TagsGateway;
  onSessionInvalid: () => void;
};

/**
 * One shared object, so the form receives the same reference on each render. This page has no
 * messages for single fields; problems appear in the notice below the form.
 */
const noFieldMessages = {};

/** The chosen Google place with the user's own values, and its save. */
export function GooglePlaceConfirm({
  search,
  theme,
  offline,
  tagsGateway,
  onSessionInvalid,
}: GooglePlaceConfirmProps) {
  // Measured by the dock and added to the scroll padding, so the last content can scroll clear of
  // the buttons: a dock of 90 gives 110. It starts at 0 until the dock reports.
  const [dockHeight, setDockHeight] = useState(0);
  // Form and back button follow disabled, but the check button follows offline and busy, so it
  // stays usable while a pending save locks the rest. "Reintentar" needs a missing preview and no
  // pending save, so it repeats the loading of the place, not a save. While a save is pending,
  // resending waits for resendAllowed and the visit button is withdrawn, because the repeat must
  // carry the first choice.
  const { preview, busy, disabled, savePending, message } = search;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.bg }]}>
      <View style={p.header}>
        <PlaceBack theme={theme} disabled={disabled} onPress={search.back} />
        <Text accessibilityRole="header" style={[p.headerTitle, { color: theme.text }]}>
          Confirmar sitio
        </Text>
      </View>
      <ScrollView
        testID="google-place-confirm"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: dockHeight + 20 }]}
      >
        {preview === null && busy ? (
          <ActivityIndicator accessibilityLabel="Cargando sitio" color={theme.accent} />
        ) : null}
        {preview !== null ? (
          <>
            <View style={styles.title}>
              <Text accessibilityRole="header" style={[p.title, { color: theme.text }]}>
                {preview.displayName}
              </Text>
              <Text style={[p.bodyText, { color: theme.muted }]}>
                {preview.formattedAddress ?? 'Sin dirección disponible'}
              </Text>
            </View>
            <PlaceForms
              draft={search.draft}
              onChange={search.setDraft}
              fields={noFieldMessages}
              disabled={disabled}
              theme={theme}
              providerData
              tagsField={
                tagsGateway ? (
                  <TagField
                    selected={search.tags}
                    theme={theme}
                    disabled={disabled}
                    onOpen={() => search.setPickerOpen(true)}
                    onChange={search.setTags}
                    gateway={tagsGateway}
                    onSessionInvalid={onSessionInvalid}
                  />
                ) : undefined
              }
            />
            <GoogleAttribution theme={theme} attributions={preview.attributions} compact powered />
          </>
        ) : null}
        <PlaceNotice message={message} theme={theme} error />
        {message !== null && !savePending && preview === null ? (
          <PlaceButton
            label="Reintentar"
            theme={theme}
            secondary
            disabled={offline || busy}
            onPress={search.retry}
          />
        ) : null}
        {savePending ? (
          <PlaceButton
            label="Comprobar estado"
            theme={theme}
            secondary
            disabled={offline || busy}
            onPress={search.reconcile}
          />
        ) : null}
      </ScrollView>
      {preview !== null ? (
        <KeyboardDock testID="google-save-actions" onHeightChange={setDockHeight}>
          <SavePlaceActions
            testID="google-place-save"
            label={savePending ? 'Volver a enviar el mismo sitio' : 'Guardar'}
            theme={theme}
            busy={busy}
            disabled={offline || (savePending && !search.resendAllowed)}
            onSave={() => search.save(false)}
            onVisit={savePending ? undefined : () => search.save(true)}
          />
        </KeyboardDock>
      ) : null}
    </View>
  );
}

/**
 * The bottom padding is left out here because it depends on the dock height and is set inline.
 */
const styles = StyleSheet.create({
  content: {
    gap: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  title: {
    gap: 6,
  },
});
