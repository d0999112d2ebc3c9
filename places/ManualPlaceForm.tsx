/*
 * Lays out the form for creating a place by hand, with a warning about likely duplicates and a
 * save bar at the bottom. The draft, tags, pending send and messages all live in form, whose
 * methods the controls call; the component keeps only the measured height of the bar. While the
 * outcome of a send is unknown, shownPending turns the bar into a status check plus a resend. The
 * tag selector opens as an overlay, and the form beneath it is cut off from touch and screen
 * readers meanwhile.
 */
import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TagsGateway } from '../data/tagsGateway';
import { AddressSearchContext, GoogleAttribution } from '../location';
import { TagField, TagSelector } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { KeyboardAttachedView } from '../ui/KeyboardAttachedView';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { KeyboardDock } from '../ui/KeyboardDock';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { PlaceForms } from './PlaceForms';
import { SavePlaceActions } from './SavePlaceActions';
import type { ManualPlaceFormState } from './useManualPlaceForm';

export type ManualPlaceFormProps = {
  form: ManualPlaceFormState;
  theme: Theme;
  /**
   * Here it only decides whether the view is attached to the keyboard; the fields follow
   * form.disabled.
   */
  active: boolean;
  /**
   * Blocks the status check and the save buttons, and is passed on to the tag selector.
   */
  offline: boolean;
  tagsGateway?: TagsGateway;
  /** Offers "Guardar y añadir visita". */
  canAddVisit: boolean;
  /** An overlay of the workspace is on screen. */
  overlayPresent: boolean;
  /**
   * Driven by the overlay's own presence reports, not by the flag that opens the selector.
   */
  onOverlayPresence: (present: boolean) => void;
  onBack: () => void;
  /**
   * Receives only the id, so the owner has to load the place itself.
   */
  onOpenDuplicate: (id: string) => void;
  onSessionInvalid: () => void;
};

/** "Crear sitio": a place typed in by hand, with the duplicate warning and the checkable save. */
export function ManualPlaceForm({
  form,
  theme,
  active,
  offline,
  tagsGateway,
  canAddVisit,
  overlayPresent,
  onOverlayPresence,
  onBack,
  onOpenDuplicate,
  onSessionInvalid,
}: ManualPlaceFormProps) {
  // Used as the scroll view's bottom margin, so the scrolling area ends above the save bar instead
  // of running behind it.
  const [dockHeight, setDockHeight] = useState(0);
  // True when the context supplies an address search. The Google attribution then sits in the save
  // bar with a backdrop, where it stays visible while the form scrolls; PlaceForms is told not to
  // show its own, which avoids a duplicate.
  const google = useContext(AddressSearchContext).gateway !== undefined;
  // The two flags cover different controls. After a lost answer, disabled freezes the fields and
  // the back button, while the status check stays usable and the resend waits for resendAllowed.
  // shownPending also hides the duplicate warning and the save with a visit, because the body to
  // resend is already fixed.
  const { disabled, shownPending } = form;
  // An open flag without a gateway counts as closed, so the form cannot end up covered by a
  // selector that is not drawn. TypeScript also narrows tagsGateway through this constant, which
  // gives TagSelector a defined gateway.
  const selectorOpen = form.tagSelectorOpen && tagsGateway !== undefined;
  // Either the form's own selector or an overlay of the workspace covers the form. Two
  // accessibility props are set from it because iOS reads accessibilityElementsHidden and Android
  // reads importantForAccessibility.
  const covered = selectorOpen || overlayPresent;

  return (
    <View style={styles.screen}>
      <KeyboardAttachedView active={active && !selectorOpen && !overlayPresent}>
        <View
          style={styles.screen}
          pointerEvents={covered ? 'none' : 'auto'}
          accessibilityElementsHidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          <View style={p.header}>
            <PlaceBack theme={theme} disabled={disabled} onPress={onBack} />
            <Text accessibilityRole="header" style={[p.headerTitle, { color: theme.text }]}>
              Crear sitio
            </Text>
          </View>
          <KeyboardAwareScrollView
            keyboardShouldPersistTaps="handled"
            style={{ marginBottom: dockHeight }}
            contentContainerStyle={styles.content}
          >
            <PlaceForms
              draft={form.draft}
              onChange={form.setDraft}
              fields={form.fields}
              disabled={disabled}
              theme={theme}
              autoFocusName
              showAddressAttribution={false}
              tagsField={
                tagsGateway === undefined ? undefined : (
                  <TagField
                    selected={form.tags}
                    theme={theme}
                    disabled={disabled}
                    onOpen={() => form.setTagSelectorOpen(true)}
                    onChange={form.setTags}
                    gateway={tagsGateway}
                    onSessionInvalid={onSessionInvalid}
                  />
                )
              }
            >
              {form.duplicates.length > 0 && !shownPending ? (
                <View style={[styles.warning, { backgroundColor: theme.warningSoft }]}>
                  <Text accessibilityLiveRegion="polite" style={[p.bodyText, { color: theme.warningInk }]}>
                    Puede que ya tengas este sitio en tu colección.
                  </Text>
                  {form.duplicates.map((duplicate) => (
                    <PlaceButton
                      key={duplicate.id}
                      label={`Abrir su ficha: ${duplicate.name}`}
                      theme={theme}
                      secondary
                      disabled={disabled}
                      onPress={() => onOpenDuplicate(duplicate.id)}
                    />
                  ))}
                  <Text style={[p.small, { color: theme.warningInk }]}>
                    Si es otro sitio, guárdalo igualmente.
                  </Text>
                </View>
              ) : null}
              {form.duplicatesError === null ? null : (
                <View style={styles.rows}>
                  <PlaceNotice message={form.duplicatesError} theme={theme} error />
                  <PlaceButton
                    label="Comprobar duplicados"
                    theme={theme}
                    secondary
                    disabled={disabled}
                    onPress={form.recheck}
                  />
                </View>
              )}
            </PlaceForms>
          </KeyboardAwareScrollView>
          <KeyboardDock
            testID="manual-save-actions"
            onHeightChange={setDockHeight}
            background={
              google ? (
                <ChromeBackdrop theme={theme} variant="screen" testID="manual-attribution-backdrop" />
              ) : undefined
            }
          >
            <View style={[styles.rows, google ? styles.bar : null]}>
              <PlaceNotice message={form.message} theme={theme} error />
              {shownPending ? (
                <PlaceButton
                  testID="place-check-request"
                  label="Comprobar estado"
                  theme={theme}
                  secondary
                  busy={form.busy}
                  disabled={offline}
                  onPress={form.reconcile}
                />
              ) : null}
              <SavePlaceActions
                testID="place-save"
                label={shownPending ? 'Volver a enviar el mismo sitio' : 'Guardar'}
                theme={theme}
                busy={form.busy}
                disabled={offline || (shownPending && !form.resendAllowed)}
                onSave={() => form.save()}
                onVisit={canAddVisit && !shownPending ? () => form.save(true) : undefined}
              />
              {google ? <GoogleAttribution theme={theme} compact powered /> : null}
            </View>
          </KeyboardDock>
        </View>
      </KeyboardAttachedView>
      <AnimatedOverlay visible={selectorOpen} onPresenceChange={onOverlayPresence}>
        {selectorOpen ? (
          <TagSelector
            gateway={tagsGateway}
            theme={theme}
            offline={offline}
            selected={form.tags}
            onChange={form.setTags}
            onClose={() => form.setTagSelectorOpen(false)}
            onSessionInvalid={onSessionInvalid}
          />
        ) : null}
      </AnimatedOverlay>
    </View>
  );
}

/**
 * The bar padding is added only together with the attribution backdrop, to keep the buttons off
 * its edges; without it the dock's contents get just the row gap.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    gap: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
  },
  warning: {
    gap: 10,
    padding: 14,
    borderRadius: 16,
  },
  rows: {
    gap: 10,
  },
  bar: {
    paddingHorizontal: 20,
    paddingTop: 12,
  },
});
