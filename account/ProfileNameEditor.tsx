/*
 * Draws the sheet for editing the display name and the username, and keeps no state of its own.
 * `useProfileNameEditor` receives the props and returns a state to show and a machine whose
 * handlers the fields and buttons call. Typing and presses go to the machine, and the next state
 * decides the texts, the locks and which single step the main button offers. Being offline locks
 * the fields and buttons on top of whatever the state says.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Identity } from '../data/identity';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useCompactLayout } from '../ui/useCompactLayout';
import { maxNameLength, maxUsernameLength, typedUsername } from './profileNameRules';
import { useProfileNameEditor, type NameEditorGateway, type NameEditorState } from './useProfileNameEditor';

/**
 * The whole object is handed to the hook, so a prop added here reaches the state machine too.
 */
export type ProfileNameEditorProps = {
  identity: Identity;
  gateway: NameEditorGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /** The identity the server confirmed. */
  onConfirmed: (identity: Identity) => void;
  onSessionInvalid: () => void;
};

/**
 * What the main button does in the current state. `busy` marks just the button's own progress;
 * whether it can be pressed is decided separately where it is drawn.
 */
type Step = { label: string; testID: string; run: () => void; busy: boolean };

/** The "Editar perfil" sheet: the display name and the username. */
export function ProfileNameEditor(props: ProfileNameEditorProps) {
  const { theme, offline } = props;
  const { state, machine } = useProfileNameEditor(props);
  const compact = useCompactLayout();
  // Wider than the lock given to the sheet: `done` and `held` freeze the fields while closing
  // stays possible, whereas a busy or pending request blocks both.
  const locked = offline || state.busy || state.pending || state.done || state.held;
  const step = nextStep(state, machine);

  // The entries go from general to specific, since later styles win. A null error means the field
  // is valid and keeps the plain border; an error turns the border to the danger colour.
  const field = (error: string | null) => [
    p.field,
    {
      color: theme.text,
      backgroundColor: theme.surface2,
      borderColor: error === null ? theme.border : theme.danger,
    },
    locked ? styles.locked : null,
  ];

  // While a change is pending, "Cancelar" and the sheet are locked but the main button is not,
  // because its check is the way out of that state. Once done, "Listo" replaces both buttons.
  // Messages before that point use the danger colour, hints included. The username passes through
  // `typedUsername` before it reaches the machine, so the value shown is already normalised.
  return (
    <SheetFrame
      title="Editar perfil"
      theme={theme}
      locked={offline || state.busy || state.pending}
      onClose={machine.close}
      footer={
        <View style={styles.footer}>
          {state.message === null ? null : (
            <Text
              accessibilityLiveRegion="polite"
              style={[p.small, { color: state.done ? theme.text : theme.danger }]}
            >
              {state.message}
            </Text>
          )}
          {state.done ? (
            <SheetAction
              label="Listo"
              testID="profile-name-result-close"
              theme={theme}
              onPress={machine.close}
            />
          ) : (
            <View testID="profile-name-actions" style={[styles.actions, compact ? styles.stacked : null]}>
              <View style={compact ? null : styles.share}>
                <PlaceButton
                  label="Cancelar"
                  testID="profile-name-cancel"
                  secondary
                  theme={theme}
                  disabled={offline || state.busy || state.pending}
                  onPress={machine.close}
                />
              </View>
              <View style={compact ? null : styles.share}>
                <PlaceButton
                  label={step.label}
                  testID={step.testID}
                  theme={theme}
                  disabled={offline || state.busy}
                  busy={step.busy}
                  onPress={step.run}
                />
              </View>
            </View>
          )}
        </View>
      }
    >
      <View testID="profile-name-sheet" style={styles.body}>
        <Text style={[p.bodyText, { color: theme.muted }]}>
          Tu nombre puede coincidir con el de otras personas. Tu usuario es único.
        </Text>
        <View style={p.fieldGroup}>
          <Text style={[p.label, { color: theme.text }]}>Nombre</Text>
          <TextInput
            testID="profile-name-input"
            accessibilityLabel="Nombre"
            value={state.name}
            onChangeText={machine.typeName}
            editable={!locked}
            maxLength={maxNameLength}
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            onSubmitEditing={machine.save}
            style={field(state.nameError)}
          />
          <PlaceNotice message={state.nameError} theme={theme} error />
        </View>
        <View style={p.fieldGroup}>
          <Text style={[p.label, { color: theme.text }]}>Usuario</Text>
          <TextInput
            testID="profile-username-input"
            accessibilityLabel="Usuario"
            value={state.username}
            onChangeText={(text) => machine.typeUsername(typedUsername(text))}
            editable={!locked}
            maxLength={maxUsernameLength}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="done"
            onSubmitEditing={machine.save}
            style={field(state.usernameError)}
          />
          <Text style={[p.small, { color: theme.muted }]}>
            3–20 caracteres: letras sin tildes, números, punto y guion bajo. Se guarda en minúsculas.
          </Text>
          <PlaceNotice message={state.usernameError} theme={theme} error />
        </View>
      </View>
    </SheetFrame>
  );
}

// The footer's main button: a review first, then a repeat, then a check, else the save. A
// repeat in flight is still pending, so it shows as the check.
function nextStep(state: NameEditorState, machine: ReturnType<typeof useProfileNameEditor>['machine']): Step {
  // The order of these tests matters, as several flags may hold at once. A review comes first
  // because the profile was found with other values, and the base must be updated before anything
  // is sent.
  if (state.review !== null)
    return { label: 'Revisar', testID: 'profile-name-review', run: machine.review, busy: false };
  // Uses the same `machine.save` as a first attempt, under a label that tells the user the same
  // change is being repeated.
  if (state.repeatable) {
    return { label: 'Volver a intentar', testID: 'profile-name-retry', run: machine.save, busy: state.busy };
  }
  // `busy` stays false here even while a request runs. The button is still disabled then, through
  // `state.busy` where it is drawn, but it shows no progress of its own.
  if (state.pending)
    return { label: 'Comprobar estado', testID: 'profile-name-check', run: machine.check, busy: false };
  return { label: 'Guardar', testID: 'profile-name-save', run: machine.save, busy: state.busy };
}

/**
 * `stacked` is applied after `actions`, so its column direction wins on compact layouts. `share`
 * gives the two buttons equal widths in a row and is left out when they stack, where it would
 * divide height instead.
 */
const styles = StyleSheet.create({
  body: {
    gap: 18,
    paddingBottom: 8,
  },
  locked: {
    opacity: 0.6,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
  stacked: {
    flexDirection: 'column',
  },
  share: {
    flex: 1,
  },
});
