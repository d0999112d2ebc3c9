/*
 * Draws whichever one-field step of the access flow the state names, from a table of texts and a
 * switch of actions. The component keeps no form data itself: the typed values, the busy flags and
 * the messages come from the access object, and edits go back through its setters. The chosen
 * submit is shared by the main button and the keyboard's submit key, so both routes run the same
 * action. The state also decides the extras around the field, namely the password rules and the
 * recovery link.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { buttonSelected } from '../../ui/buttonSelected';
import type { Theme } from '../../ui/theme';
import type { Access } from '../useAccess';
import { Button } from './Button';
import { ErrorMessage } from './ErrorMessage';
import { Hero } from './Hero';
import type { AccessIconName } from '../../ui/Icon';
import { Icon } from '../../ui/Icon';
import { LinkButton } from './LinkButton';
import { PasswordRules } from '../../ui/PasswordRules';
import { useFocusOnAppear } from '../../ui/useFocusOnAppear';
import { styles } from './styles';

/**
 * Adding a state here makes the compiler ask for an entry in the screens table, which is a Record
 * over this union; submitOf needs a matching case as well.
 */
export type FieldState = 'email' | 'password' | 'signup' | 'forgot' | 'reset';

/**
 * What differs between the steps as plain data; behaviour that depends on the step lives in
 * submitOf and in the component.
 */
type Screen = {
  icon: AccessIconName;
  title: string;
  /**
   * A function because some subtitles quote the address typed earlier; the steps that ask for the
   * address ignore the argument.
   */
  subtitle: (email: string) => string;
  /**
   * Picks which of the two inputs is drawn, and with it whether access.email or access.password is
   * edited. It is coarser than the state: three states share the password input.
   */
  field: 'email' | 'password';
  label: string;
  action: string;
  busyAction: string;
};

/**
 * While a request runs, busyAction takes the place of action on the main button, so the two texts
 * of an entry should describe the same step.
 */
const screens: Record<FieldState, Screen> = {
  email: {
    icon: 'mail',
    title: '¿Cuál es tu correo?',
    subtitle: () => 'Te damos la bienvenida. Entra o crea una cuenta.',
    field: 'email',
    label: 'Correo',
    action: 'Continuar',
    busyAction: 'Comprobando…',
  },
  password: {
    icon: 'lock',
    title: 'Hola de nuevo',
    subtitle: (email) => `Entra como ${email}`,
    field: 'password',
    label: 'Contraseña',
    action: 'Entrar',
    busyAction: 'Entrando…',
  },
  signup: {
    icon: 'lock',
    title: 'Crea tu contraseña',
    subtitle: (email) => `Para la cuenta ${email}`,
    field: 'password',
    label: 'Contraseña',
    action: 'Crear cuenta',
    busyAction: 'Creando cuenta…',
  },
  forgot: {
    icon: 'key',
    title: 'Recupera tu contraseña',
    subtitle: () =>
      'Si hay una cuenta con tu correo, te enviaremos un código para crear una contraseña nueva.',
    field: 'email',
    label: 'Correo',
    action: 'Enviar código',
    busyAction: 'Enviando…',
  },
  reset: {
    icon: 'key',
    title: 'Nueva contraseña',
    subtitle: (email) => `Para ${email}. Cerraremos las sesiones en todos tus dispositivos.`,
    field: 'password',
    label: 'Contraseña',
    action: 'Guardar contraseña',
    busyAction: 'Guardando…',
  },
};

/** What the main button and the field's submit run on each screen. */
function submitOf(state: FieldState, access: Access): () => void {
  // The switch covers the whole union, so no default is needed and a new state without a case
  // fails to type-check under strict settings. Each call is wrapped in void because the handlers
  // expect no result: the promise is dropped here, and outcomes reach the screen through access
  // instead. Both recovery states share recover and differ in the stage they pass.
  switch (state) {
    case 'email':
      return () => void access.continueEmail();
    case 'password':
      return () => void access.signIn();
    case 'signup':
      return () => void access.sendCode();
    case 'forgot':
      return () => void access.recover('start');
    case 'reset':
      return () => void access.recover('complete');
  }
}

/** The one-field steps: the address, the password, a new password and the recovery address. */
export function FieldScreen({ theme, state, access }: { theme: Theme; state: FieldState; access: Access }) {
  // Texts and field kind come from this one lookup, so a change of state swaps them together in
  // the same render.
  const screen = screens[state];
  const { busy, pending, formMessage, positiveNotice } = access;
  const submit = submitOf(state, access);
  // True where the user chooses a password rather than recalls one. It switches the autofill hints
  // to a new password, caps the input at 128 characters, the upper limit of the length rule, and
  // shows the rules list. For an existing password no cap is set, so nothing the user enters is
  // cut off.
  const newPassword = state === 'signup' || state === 'reset';
  // The box turns red whenever a form message is set, in step with the text under the field.
  const lineColor = formMessage !== null ? theme.danger : theme.border;
  // Keyed by the state: a step that follows one with the same kind of field is a new step.
  const field = useFocusOnAppear(state);

  // The address locks while busy or pending, the password just while busy. Both inputs take the
  // same focus ref, which works because one of them is mounted at a time. The eye button changes
  // visibility without touching the text, and its label names what a press will do: with the
  // password visible it reads "Ocultar contraseña".
  return (
    <>
      <View style={styles.formBlock}>
        <Hero
          theme={theme}
          icon={screen.icon}
          title={screen.title}
          description={screen.subtitle(access.email)}
        />
        <View style={styles.fieldGroup}>
          <Text style={[styles.label, { color: theme.text }]}>{screen.label}</Text>
          <View style={[styles.fieldBox, { backgroundColor: theme.surface, borderColor: lineColor }]}>
            {screen.field === 'email' ? (
              <TextInput
                ref={field}
                accessibilityLabel="Correo"
                value={access.email}
                onChangeText={access.setEmail}
                onSubmitEditing={submit}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                placeholder="nombre@correo.com"
                placeholderTextColor={theme.muted}
                editable={!busy && !pending}
                returnKeyType="next"
                style={[styles.input, { color: theme.text }]}
              />
            ) : (
              <>
                <TextInput
                  ref={field}
                  accessibilityLabel="Contraseña"
                  value={access.password}
                  onChangeText={access.setPassword}
                  onSubmitEditing={submit}
                  secureTextEntry={!access.passwordVisible}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete={newPassword ? 'new-password' : 'current-password'}
                  textContentType={newPassword ? 'newPassword' : 'password'}
                  maxLength={newPassword ? 128 : undefined}
                  editable={!busy}
                  returnKeyType="go"
                  style={[styles.input, { color: theme.text }]}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={access.passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                  {...buttonSelected(access.passwordVisible)}
                  onPress={access.togglePasswordVisible}
                  style={local.toggle}
                >
                  <Icon name="eye" size={20} color={theme.muted} />
                </Pressable>
              </>
            )}
          </View>
          <ErrorMessage message={formMessage} theme={theme} />
          {newPassword ? <PasswordRules password={access.password} theme={theme} /> : null}
        </View>
        {state === 'password' ? (
          <View style={local.forgot}>
            <LinkButton
              label="¿Has olvidado la contraseña?"
              theme={theme}
              disabled={busy || pending}
              onPress={access.beginRecovery}
            />
          </View>
        ) : null}
        {positiveNotice !== null ? (
          <Text accessibilityLiveRegion="polite" style={[styles.notice, { color: theme.positiveInk }]}>
            {positiveNotice}
          </Text>
        ) : null}
      </View>
      <Button label={busy ? screen.busyAction : screen.action} theme={theme} busy={busy} onPress={submit} />
    </>
  );
}

/**
 * Styles needed by this screen alone; the shared form styles come from the styles module. The
 * toggle is 44 points square around a 20 point icon, so the touch area is much larger than the
 * drawing.
 */
const local = StyleSheet.create({
  toggle: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgot: {
    alignItems: 'flex-end',
  },
});
