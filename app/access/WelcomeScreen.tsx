/*
 * Lays out the first step of access: an optional notice, the brand block, then the two ways in
 * with any error below them. It decides nothing about signing in itself; presses go to the access
 * object, whose flags and messages come back as props. While one route is busy or pending, both
 * buttons are disabled, so a second attempt cannot start beside the first.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';
import { useTakeStrandedFocus } from '../../ui/useTakeStrandedFocus';
import type { Access } from '../useAccess';
import { Button } from './Button';
import { ErrorMessage } from './ErrorMessage';
import { GoogleButton } from '../../ui/GoogleButton';
import { Logo } from './Logo';
import { styles as access } from './styles';
import { WelcomeCards } from './WelcomeCards';

/** Google sign-in or e-mail, under the app's mark and sample places. */
export function WelcomeScreen({ theme, access: state }: { theme: Theme; access: Access }) {
  // The prop is renamed to state because the name access is taken by the shared stylesheet in this
  // module.
  const { busy, googleBusy, pending, positiveNotice, formMessage } = state;
  // Back from the e-mail step, the focus goes to the control that opened it, drawn anew.
  const email = useRef<View>(null);
  // The ref must sit on the e-mail button below, since that is where the hook sends the focus.
  useTakeStrandedFocus(email);
  // The positive notice comes first and is announced as an alert, while a failure appears under
  // the buttons that caused it. Just the Google button shows progress, through googleBusy. The
  // title is drawn with a forced line break, so it carries a label with the same words on one line
  // for screen readers.
  return (
    <>
      {positiveNotice !== null ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[access.notice, { color: theme.positiveInk }]}
        >
          {positiveNotice}
        </Text>
      ) : null}
      <View style={styles.block}>
        <View style={styles.brand}>
          <Logo />
          <Text style={[styles.brandName, { color: theme.text }]}>Pilumo</Text>
        </View>
        <WelcomeCards theme={theme} />
        <Text
          accessibilityRole="header"
          accessibilityLabel="Todos tus sitios, en un solo lugar"
          style={[styles.title, { color: theme.text }]}
        >
          {'Todos tus sitios,\nen un solo lugar'}
        </Text>
        <Text style={[styles.description, { color: theme.muted }]}>
          Guarda los que quieres probar y recuerda qué tal te fue en los que ya conoces.
        </Text>
      </View>
      <View style={styles.actions}>
        <GoogleButton
          busy={googleBusy}
          disabled={busy || pending}
          onPress={() => void state.signInGoogle()}
        />
        <Button
          ref={email}
          label="Continuar con correo"
          theme={theme}
          disabled={busy || pending}
          onPress={state.continueWithEmail}
        />
        <ErrorMessage message={formMessage} theme={theme} />
      </View>
    </>
  );
}

/**
 * The block takes the free height and centres its content, which leaves the actions below it. Its
 * gap of 26 with the description's margin of -16 puts 10 points between title and description.
 */
const styles = StyleSheet.create({
  block: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 26,
    marginTop: 12,
  },
  brand: {
    alignItems: 'center',
    gap: 10,
  },
  brandName: {
    fontFamily: fonts.extra,
    fontSize: 24,
    letterSpacing: -0.8,
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 30,
    letterSpacing: -1,
    lineHeight: 38,
    textAlign: 'center',
    maxWidth: 340,
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    maxWidth: 320,
    // Closer to the title than the block's gap.
    marginTop: -16,
  },
  actions: {
    gap: 10,
  },
});
