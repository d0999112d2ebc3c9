/*
 * Shows six drawn boxes with one transparent text input over them, and adapts the texts and
 * buttons below to the state of the code. It holds no code or timer itself: the parent passes the
 * digits, the reason a code is dead and the seconds to wait, and gets typing and presses back
 * through callbacks. A live code offers a check and a separate resend link; a dead one locks the
 * input and turns the main button into the resend.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';
import { Button } from './Button';
import { ErrorMessage } from './ErrorMessage';
import { Hero } from './Hero';
import { Icon } from '../../ui/Icon';
import { useFocusOnAppear } from '../../ui/useFocusOnAppear';
import { useTakeStrandedFocus } from '../../ui/useTakeStrandedFocus';
import { LinkButton } from './LinkButton';
import { styles as access } from './styles';

/** Why the current code can no longer be used. */
export type CodeDeadReason = 'expired' | 'locked' | 'delivery';

/**
 * The parent owns all of this state, and `code` is expected to hold the cleaned digits, since the
 * boxes draw it character by character.
 */
type Props = {
  theme: Theme;
  email: string;
  code: string;
  busy: boolean;
  /**
   * Null while the code can be used. Any reason dims the boxes and locks the input, whether or not
   * it has a warning to show.
   */
  dead: CodeDeadReason | null;
  error: string | null;
  /**
   * Whole seconds for display; zero means a new code may be requested now. The parent has to keep
   * lowering it, as nothing here counts.
   */
  resendWait: number;
  /**
   * Receives the raw text cut to six characters, which can still contain letters or separators.
   * Checking on the sixth digit is also left to the parent.
   */
  onCode: (text: string) => void;
  onVerify: () => void;
  /**
   * Serves the resend link while the code is alive and the main button once it is dead.
   */
  onResend: () => void;
  onChangeEmail: () => void;
  changeEmailDisabled?: boolean;
  /**
   * Replaces the default sentence, which names the address and says the sending was requested.
   */
  description?: string;
  verifyLabel?: string;
};

const codeLength = 6;

/**
 * There is no entry for "delivery": that reason leaves the boxes dimmed with no warning box.
 */
const warnings = {
  expired: {
    title: 'Este código ha caducado',
    line: 'Los códigos valen 10 minutos. Pide uno nuevo para seguir.',
  },
  locked: {
    title: 'Demasiados intentos',
    line: 'Por seguridad, este código ya no vale. Pide uno nuevo para seguir.',
  },
} as const;

/** The six-digit code step of registration and password recovery. */
export function CodeForm({
  theme,
  email,
  code,
  busy,
  dead,
  error,
  resendWait,
  onCode,
  onVerify,
  onResend,
  onChangeEmail,
  changeEmailDisabled = false,
  description,
  verifyLabel = 'Verificar',
}: Props) {
  // The same ref serves the focus on appearing, the recovery of lost focus and the input itself.
  const field = useFocusOnAppear('code');
  // A send, a resend or a check disables what was pressed: the field takes the focus it drops.
  useTakeStrandedFocus(field, busy);
  // An empty message counts as no error, so it neither reddens the boxes nor hides the spam hint.
  const hasError = error !== null && error !== '';
  // The box the next digit goes to, or the last one once all are filled.
  const current = Math.min(code.length, codeLength - 1);
  // Picks a border by priority: error, then current box, then filled or empty. With "123" typed,
  // boxes 0 to 2 are muted, box 3 has the text colour and boxes 4 and 5 are plain. With six
  // digits, box 5 stays current.
  const lineOf = (index: number) => {
    if (hasError) return theme.danger;
    if (index === current) return theme.text;
    return index < code.length ? theme.muted : theme.border;
  };
  const warning = dead === 'expired' || dead === 'locked' ? warnings[dead] : null;
  // A wait disables whichever control offers the resend: the link on a live code, the main button
  // on a dead one.
  const waiting = resendWait > 0;

  // The drawn boxes are hidden from screen readers because the input over them already carries the
  // value and label. One status line at most appears under them: checking comes first, then the
  // wait of a dead code, then the spam hint when there is no error. An error on a live code leaves
  // that place empty.
  return (
    <>
      <View style={access.formBlock}>
        <Hero
          theme={theme}
          icon="envelope"
          title="Introduce el código"
          description={description ?? `Hemos solicitado el envío a ${email}. Caduca en 10 minutos.`}
        />
        <View style={styles.group}>
          <View style={styles.row}>
            <View
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[styles.boxes, dead !== null && styles.dimmed]}
            >
              {Array.from({ length: codeLength }, (_, index) => (
                <View
                  key={index}
                  testID={`code-box-${index}`}
                  style={[styles.box, { backgroundColor: theme.surface, borderColor: lineOf(index) }]}
                >
                  <Text style={[styles.digit, { color: theme.text }]}>{code[index] ?? ''}</Text>
                </View>
              ))}
            </View>
            <TextInput
              ref={field}
              accessibilityLabel="Código de 6 cifras"
              accessibilityHint="Al escribir la sexta cifra se comprueba el código."
              value={code}
              // The platform's limit, held here too for inputs that let a longer paste through.
              onChangeText={(text) => onCode(text.slice(0, codeLength))}
              maxLength={codeLength}
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              autoComplete="one-time-code"
              secureTextEntry={false}
              editable={!busy && dead === null}
              caretHidden
              selectionColor="transparent"
              style={styles.hiddenInput}
            />
          </View>
          {warning !== null ? (
            <View
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              accessibilityLabel={`${warning.title}. ${warning.line}`}
              style={[styles.warning, { backgroundColor: theme.warningSoft }]}
            >
              <Icon name="clock" size={20} color={theme.warningInk} />
              <View style={styles.warningText}>
                <Text style={[styles.warningTitle, { color: theme.text }]}>{warning.title}</Text>
                <Text style={[styles.warningLine, { color: theme.muted }]}>{warning.line}</Text>
              </View>
            </View>
          ) : null}
          <ErrorMessage message={error} theme={theme} />
          {busy ? (
            <View accessibilityLiveRegion="polite" style={styles.checking}>
              <ActivityIndicator color={theme.muted} />
              <Text style={[access.hint, { color: theme.muted }]}>Comprobando…</Text>
            </View>
          ) : dead !== null && waiting ? (
            // "Enviar código nuevo" stays disabled; the count says for how long.
            <Text style={[access.hint, { color: theme.muted }]}>{`Reenviar en ${resendWait} s`}</Text>
          ) : !hasError && dead === null ? (
            <Text style={[access.hint, { color: theme.muted }]}>¿No lo ves? Mira en la carpeta de spam.</Text>
          ) : null}
        </View>
      </View>
      <Button
        theme={theme}
        label={busy ? 'Comprobando…' : dead !== null ? 'Enviar código nuevo' : verifyLabel}
        busy={busy}
        disabled={dead !== null && waiting}
        onPress={dead !== null ? onResend : onVerify}
      />
      <View style={styles.links}>
        {dead === null ? (
          <LinkButton
            theme={theme}
            label={waiting ? `Reenviar en ${resendWait} s` : 'Reenviar código'}
            disabled={busy || waiting}
            onPress={onResend}
          />
        ) : null}
        <LinkButton
          theme={theme}
          label="Cambiar correo"
          disabled={busy || changeEmailDisabled}
          onPress={onChangeEmail}
        />
      </View>
    </>
  );
}

/**
 * The input covers the whole row, so tapping any box focuses it. Its near-zero opacity and
 * transparent text keep the real characters from showing over the drawn digits.
 */
const styles = StyleSheet.create({
  group: {
    alignItems: 'center',
    gap: 14,
  },
  row: {
    width: '100%',
    maxWidth: 316,
  },
  boxes: {
    flexDirection: 'row',
    gap: 8,
  },
  dimmed: {
    opacity: 0.45,
  },
  box: {
    flex: 1,
    height: 58,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: {
    fontFamily: fonts.extra,
    fontSize: 24,
  },
  // One input over the boxes takes the typing, the paste and the autofill.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0.01,
    color: 'transparent',
    backgroundColor: 'transparent',
    fontSize: 1,
  },
  warning: {
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
  },
  warningText: {
    flex: 1,
  },
  warningTitle: {
    fontFamily: fonts.extra,
    fontSize: 14,
  },
  warningLine: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 19,
  },
  checking: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
});
