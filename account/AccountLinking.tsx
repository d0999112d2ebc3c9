/*
 * Draws the account-linking sheet from the state that useAccountLinking returns; the component
 * keeps none of its own. The title, intro, visible fields and footer buttons are worked out from
 * that state by the helpers in accountLinkingView. Input travels the other way: the text fields
 * and the Google button call the machine directly, footer buttons go through act, and the next
 * state redraws the sheet. Connectivity and the owner's callbacks also enter through the hook, so
 * the view decides from one snapshot per render.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AccountLinkOverview } from '../data/accountLink';
import { GoogleButton } from '../ui/GoogleButton';
import { PasswordRules } from '../ui/PasswordRules';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useCompactLayout } from '../ui/useCompactLayout';
import type { AccountLinkingGateway } from './accountLinkingMachine';
import {
  accountLinkContent,
  accountLinkFooter,
  accountLinkIntro,
  accountLinkTitle,
  type AccountLinkAction,
} from './accountLinkingView';
import { PasswordField } from './PasswordField';
import { useAccountLinking } from './useAccountLinking';

export type AccountLinkingProps = {
  gateway: AccountLinkingGateway;
  /** As the entry handed it over. */
  overview: AccountLinkOverview;
  theme: Theme;
  /**
   * Not read for drawing: it goes into the hook and comes back as state.offline, which is what the
   * fields and the frame look at.
   */
  offline: boolean;
  /** The sheet is done; the owner unmounts it. */
  onClose: () => void;
  onSessionInvalid: () => void;
};

/** The sheet that adds Google or a password to the account through one link intent. */
export function AccountLinking({
  gateway,
  overview,
  theme,
  offline,
  onClose,
  onSessionInvalid,
}: AccountLinkingProps) {
  // The owner's callbacks are handed over here and not called in the view, so closing and a lost
  // session are reported through the hook.
  const { state, machine } = useAccountLinking({ gateway, overview, offline, onClose, onSessionInvalid });
  const compact = useCompactLayout();
  const content = accountLinkContent(state);
  // The exact opposite of locked below. A condition added to one belongs in the other too, or the
  // frame and its fields would disagree. A pending operation keeps the fields closed even after
  // busy turns false, so the typed passwords cannot change before it is checked or repeated.
  const editable = !state.offline && !state.busy && state.pendingOperation === null;
  const locked = state.offline || state.busy || state.pendingOperation !== null;
  // False while there is no intent, so a message then takes the danger tone; only a complete
  // intent gives it the normal text tone.
  const complete = state.intent?.state === 'complete';

  // Turns a footer button's action into a machine call. Check, repeat and close are picked out
  // first and whatever remains is passed to run as an operation, so an action that is not an
  // operation needs its own branch before the last else.
  const act = (action: AccountLinkAction) => {
    if (action === 'check') void machine.check();
    else if (action === 'repeat') {
      // Repeat names no operation: it runs the pending one again, and does nothing when none is
      // pending.
      if (state.pendingOperation !== null) void machine.run(state.pendingOperation);
    } else if (action === 'close') machine.close();
    else void machine.run(action);
  };

  // Built ahead of the body because the frame takes it as a prop. The compact flag changes the
  // direction and expand together, and state.busy reaches each button alike, whichever one was
  // pressed.
  const footer = (
    <View style={styles.footer}>
      {state.message === null ? null : (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.message, { color: complete ? theme.text : theme.danger }]}
        >
          {state.message}
        </Text>
      )}
      {state.busy ? (
        <ActivityIndicator accessibilityLabel="Comprobando vinculación" color={theme.muted} />
      ) : null}
      <View testID="account-links-actions" style={compact ? styles.column : styles.row}>
        {accountLinkFooter(state).map((button) => (
          <SheetAction
            key={button.testID}
            label={button.label}
            testID={button.testID}
            theme={theme}
            secondary={button.secondary}
            disabled={button.disabled}
            busy={state.busy}
            expand={!compact}
            onPress={() => act(button.action)}
          />
        ))}
      </View>
    </View>
  );

  // The three content flags are tested separately, so a step can show one input, several or none
  // without a layout of its own.
  return (
    <SheetFrame
      title={accountLinkTitle(state)}
      theme={theme}
      locked={locked}
      onClose={machine.close}
      footer={footer}
    >
      <View testID="account-links-sheet" style={styles.content}>
        <Text style={[styles.intro, { color: theme.muted }]}>{accountLinkIntro(state)}</Text>
        {content.currentPassword ? (
          <PasswordField
            label="Contraseña actual"
            testID="account-links-current-password"
            autofill="current"
            value={state.currentPassword}
            onChangeText={machine.setCurrentPassword}
            editable={editable}
            theme={theme}
            visibility={{
              shown: state.currentPasswordVisible,
              onToggle: machine.toggleCurrentPasswordVisible,
              spokenName: 'contraseña actual',
            }}
          />
        ) : null}
        {content.google ? (
          <View testID="account-links-google">
            <GoogleButton
              busy={state.busy}
              disabled={state.offline}
              onPress={() => void machine.run('google')}
            />
          </View>
        ) : null}
        {content.newPassword ? (
          <View style={styles.newPassword}>
            <PasswordField
              label="Nueva contraseña"
              testID="account-links-new-password"
              autofill="new"
              value={state.password}
              onChangeText={machine.setPassword}
              editable={editable}
              theme={theme}
              visibility={{
                shown: state.passwordVisible,
                onToggle: machine.togglePasswordVisible,
                spokenName: 'nueva contraseña',
              }}
            />
            <PasswordRules password={state.password} theme={theme} />
          </View>
        ) : null}
      </View>
    </SheetFrame>
  );
}

/**
 * Only fixed values live here. Colours are added from the theme at render, so a theme change needs
 * no new style sheet.
 */
const styles = StyleSheet.create({
  content: {
    gap: 16,
    paddingBottom: 8,
  },
  intro: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
  },
  newPassword: {
    gap: 12,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  message: {
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
  },
  row: {
    flexDirection: 'row',
    gap: 10,
  },
  column: {
    flexDirection: 'column',
    gap: 10,
  },
});
