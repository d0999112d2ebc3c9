/*
 * Renders the screen that copies a place from another source into the user's own collection, along
 * with a sheet of similar saved places and a tag picker. The draft, tags, messages and open flags
 * live in usePlaceSaveForm; this component draws them and sends edits back through the hook's
 * setters. Saving runs through form.save, called plain from the main button, with a confirmed
 * place id from a candidate, or with asNew from the sheet. While a save is in flight, leaving the
 * screen and closing the sheet are both blocked.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Place } from '../data/place';
import type { SocialSaveOptions } from '../data/social';
import type { TagsGateway } from '../data/tagsGateway';
import { PlaceForms } from '../places';
import { AddTagChip, TagChips, TagSelector } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { backPriority } from '../ui/backPriority';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { usePlaceSaveForm, type PlaceSaveBody } from './usePlaceSaveForm';

export type PlaceSaveFormProps = {
  options: SocialSaveOptions;
  /** Where the place comes from, as a sentence. */
  origin: string;
  savePlace: (body: PlaceSaveBody) => Promise<Place>;
  /**
   * Optional: without a gateway the add chip is disabled and the picker cannot open, but the rest
   * of the form still works.
   */
  tagsGateway?: TagsGateway;
  theme: Theme;
  offline: boolean;
  onCancel: () => void;
  onSaved: (place: Place) => void;
  onSessionInvalid: () => void;
};

/**
 * Given to the note input as maxLength, so typing stops there and no error text is needed for a
 * long note.
 */
const noteLimit = 1000;

/** "Añadir sitio": someone else's place copied into the own collection with the user's own data. */
export function PlaceSaveForm(props: PlaceSaveFormProps) {
  // savePlace and onSaved are not picked out here because they reach the hook through the whole
  // props object on the next line.
  const { options, origin, tagsGateway, theme, offline, onCancel, onSessionInvalid } = props;
  const form = usePlaceSaveForm(props);
  // PlaceForms and the note input both write through form.setDraft. The note handler spreads the
  // current draft first, since passing the note alone would drop the other fields.
  const { busy, uncertain, sourceGone, draft, tags } = form;
  const google = options.source === 'google';
  // An uncertain save locks the fields but not the main button, which turns into a retry. With
  // uncertain true and the rest false, frozen is true while the button stays enabled, so the retry
  // goes out with the values the user last saw.
  const frozen = busy || offline || uncertain || sourceGone;
  // Narrower than frozen, so the choices in the candidates sheet can still be pressed again after
  // an uncertain result.
  const choiceDisabled = offline || busy;
  // Testing the gateway here also lets TypeScript narrow tagsGateway to a defined value inside the
  // pickerOpen branch below, where TagSelector needs it.
  const pickerOpen = form.tagPickerOpen && tagsGateway !== undefined;
  // Shared by the existing chips and the add chip. It repeats the disabled conditions itself, so
  // the picker stays shut even if a press gets through.
  const openPicker = () => {
    if (!frozen && tagsGateway !== undefined) form.setTagPickerOpen(true);
  };

  useAppBack({
    priority: backPriority.route,
    // Returning false declines the press while the tag picker is open, so back does not leave the
    // whole form. Otherwise the press is consumed, even during a save, when nothing is cancelled.
    // The inFlight ref is read at the moment of the press and does not depend on the last rendered
    // busy value.
    onBack: () => {
      if (pickerOpen) return false;
      if (!form.inFlight.current) onCancel();
      return true;
    },
  });

  // The sheet and the picker overlay are siblings of the scroll view, so they do not scroll with
  // the form. Taps persist as "handled" so that a button works on the first tap while the keyboard
  // is up.
  return (
    <View style={styles.screen}>
      <View style={p.header}>
        <PlaceBack theme={theme} disabled={busy} onPress={onCancel} />
        <Text accessibilityRole="header" style={[p.headerTitle, { color: theme.text }]}>
          Añadir sitio
        </Text>
      </View>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={[p.bodyText, { color: theme.muted }]}>
          {`${origin} Añade tus propias etiquetas, valoración y notas.`}
        </Text>
        {google ? (
          <Text style={[p.bodyText, { color: theme.text }]}>
            {`${options.seed.name} · ${options.seed.address ?? ''}`}
          </Text>
        ) : null}
        <PlaceForms
          draft={draft}
          onChange={form.setDraft}
          fields={form.fields}
          disabled={frozen}
          theme={theme}
          providerData={google}
          tagsField={
            <View style={styles.tags}>
              {tags.length > 0 ? (
                <TagChips tags={tags} theme={theme} disabled={frozen} onPress={openPicker} />
              ) : null}
              <AddTagChip
                theme={theme}
                label={tags.length > 0 ? '+ añadir' : 'Añadir etiquetas'}
                disabled={frozen || tagsGateway === undefined}
                onPress={openPicker}
              />
            </View>
          }
        />
        <View style={styles.note}>
          <Text style={[p.label, { color: theme.text }]}>Nota personal (opcional)</Text>
          <TextInput
            accessibilityLabel="Nota personal"
            placeholder="Qué pedir, cuándo ir, con quién…"
            placeholderTextColor={theme.muted}
            multiline
            maxLength={noteLimit}
            editable={!frozen}
            aria-disabled={frozen}
            value={draft.note}
            onChangeText={(note) => form.setDraft({ ...draft, note })}
            style={[p.field, styles.noteField, { color: theme.text, borderColor: theme.border }]}
          />
          <PlaceNotice message={form.fields.note ?? null} theme={theme} error />
        </View>
        <PlaceNotice message={form.message} theme={theme} error />
        <PlaceButton
          label={uncertain ? 'Reintentar guardado' : 'Guardar'}
          theme={theme}
          busy={busy}
          disabled={offline || sourceGone}
          onPress={() => form.save()}
        />
      </KeyboardAwareScrollView>

      {form.candidatesOpen ? (
        <SheetFrame
          title="Revisa tus sitios guardados"
          theme={theme}
          locked={busy}
          onClose={() => {
            // Closing is refused during a save, in step with the locked flag above; the ref gives
            // the current state even before a render shows busy.
            if (!form.inFlight.current) form.setCandidatesOpen(false);
          }}
        >
          <View style={styles.candidates}>
            <Text style={[p.bodyText, { color: theme.text }]}>
              Hemos encontrado sitios parecidos. Elige uno para usar tu ficha o guarda un sitio nuevo.
            </Text>
            {options.candidates.map(({ place, addressDiffers }) => (
              <View key={place.id} style={styles.candidate}>
                <Text style={[p.small, { color: theme.muted }]}>
                  {`${place.address ?? ''}${addressDiffers ? ' · La dirección no coincide exactamente; revisa el número y la calle.' : ''}`}
                </Text>
                <SheetAction
                  label={`Es este sitio: ${place.name}`}
                  theme={theme}
                  disabled={choiceDisabled}
                  onPress={() => form.save({ confirmedPlaceId: place.id })}
                />
              </View>
            ))}
            <SheetAction
              label="Guardar uno nuevo"
              theme={theme}
              secondary
              disabled={choiceDisabled}
              onPress={() => form.save({ asNew: true })}
            />
          </View>
        </SheetFrame>
      ) : null}

      <AnimatedOverlay visible={pickerOpen}>
        {pickerOpen ? (
          <TagSelector
            gateway={tagsGateway}
            theme={theme}
            offline={offline}
            selected={tags}
            onChange={form.setTags}
            onClose={() => form.setTagPickerOpen(false)}
            onSessionInvalid={onSessionInvalid}
          />
        ) : null}
      </AnimatedOverlay>
    </View>
  );
}

/**
 * In noteField, textAlignVertical keeps the text at the top of the tall box on Android, which
 * would otherwise centre it vertically.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 40,
    gap: 16,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
  },
  note: {
    gap: 8,
  },
  noteField: {
    minHeight: 96,
    textAlignVertical: 'top',
  },
  candidates: {
    gap: 12,
  },
  candidate: {
    gap: 6,
  },
});
