/*
 * Draws the name and username fields with their errors and the continue button. The form is fully
 * controlled: typed text goes out through the callbacks and comes back as props, so any clean-up
 * or suggestion made by the owner shows up in the fields. A single error at a time is placed by
 * errorField, which also colours the box it belongs to. The button and the username's submit key
 * share one callback.
 */
import { Text, TextInput, View } from 'react-native';

import type { Theme } from '../../ui/theme';
import { useFocusOnAppear } from '../../ui/useFocusOnAppear';
import { Button } from './Button';
import { ErrorMessage } from './ErrorMessage';
import { Hero } from './Hero';
import { styles } from './styles';

type Props = {
  theme: Theme;
  name: string;
  username: string;
  busy: boolean;
  /**
   * One text for the whole form; null means there is nothing to show.
   */
  error: string | null;
  /**
   * Where the error belongs. With null, a present error is drawn below both fields and neither box
   * turns red, which suits a failure that is not about one field.
   */
  errorField: 'name' | 'username' | null;
  onName: (text: string) => void;
  /**
   * Receives the raw text, so the owner decides what is kept: the field shows whatever comes back
   * in username.
   */
  onUsername: (text: string) => void;
  onContinue: () => void;
};

/** Name and username, the last step before the app. */
export function ProfileForm({
  theme,
  name,
  username,
  busy,
  error,
  errorField,
  onName,
  onUsername,
  onContinue,
}: Props) {
  // The name alone gets the focus ref. The key is constant, so re-renders while typing do not look
  // like a new step.
  const nameField = useFocusOnAppear('profile');
  // With errorField "username", the username box gets the danger colour and the name box keeps the
  // normal border.
  const line = (field: 'name' | 'username') => (errorField === field ? theme.danger : theme.border);
  // Both inputs lock while busy, so the values being saved cannot change under the request. The
  // "@" is a separate text beside the input, hidden from screen readers and never part of the
  // value. The username's error replaces the visible hint, while its accessibility hint stays. The
  // caps of 40 and 20 limit typing to the upper bounds; the lower bounds are left to the check
  // behind onContinue.
  return (
    <>
      <View style={styles.formBlock}>
        <Hero
          theme={theme}
          icon="Perfil"
          title="¿Cómo te llamamos?"
          description="Elige tu nombre y tu usuario para empezar."
        />
        <View style={styles.fields}>
          <View style={styles.fieldGroup}>
            <Text style={[styles.label, { color: theme.text }]}>Nombre</Text>
            <View style={[styles.fieldBox, { backgroundColor: theme.surface, borderColor: line('name') }]}>
              <TextInput
                ref={nameField}
                accessibilityLabel="Nombre"
                placeholder="Tu nombre"
                placeholderTextColor={theme.muted}
                value={name}
                onChangeText={onName}
                autoComplete="name"
                textContentType="name"
                maxLength={40}
                editable={!busy}
                returnKeyType="next"
                style={[styles.input, { color: theme.text }]}
              />
            </View>
            {errorField === 'name' ? <ErrorMessage message={error} theme={theme} /> : null}
          </View>
          <View style={styles.fieldGroup}>
            <Text style={[styles.label, { color: theme.text }]}>Usuario</Text>
            <View
              style={[styles.fieldBox, { backgroundColor: theme.surface, borderColor: line('username') }]}
            >
              <Text
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={[styles.at, { color: theme.muted }]}
              >
                @
              </Text>
              <TextInput
                accessibilityLabel="Usuario"
                accessibilityHint="Entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo."
                value={username}
                onChangeText={onUsername}
                onSubmitEditing={onContinue}
                maxLength={20}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="off"
                textContentType="none"
                editable={!busy}
                returnKeyType="go"
                style={[styles.input, { color: theme.text }]}
              />
            </View>
            {errorField === 'username' ? (
              <ErrorMessage message={error} theme={theme} />
            ) : (
              <Text style={[styles.hint, { color: theme.muted }]}>
                Letras sin tildes, números, punto y guion bajo. Comprobaremos que esté disponible al
                continuar.
              </Text>
            )}
          </View>
          {errorField === null ? <ErrorMessage message={error} theme={theme} /> : null}
        </View>
      </View>
      <Button theme={theme} label={busy ? 'Guardando…' : 'Continuar'} busy={busy} onPress={onContinue} />
    </>
  );
}
