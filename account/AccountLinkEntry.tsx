/*
 * Draws the account's sign-in row from the overview that `useAccountLinkEntry` reads. The hook
 * decides when to read and reports the overview, loading and failure; the component tests them in
 * a fixed order: failure, no overview yet, both methods configured, and last a link to offer. For
 * that last case `accountLinkRow` turns the overview into title, text and hint, and says whether
 * linking is unavailable. A press then either hands the overview to `onOpen` or opens the
 * unavailable-feature dialog.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountLinkOverview } from '../data/accountLink';
import type { AccountLinksGateway } from '../data/accountLinksGateway';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, type Theme } from '../ui/theme';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';
import { linkTarget } from './accountLinkingMachine';
import { useAccountLinkEntry } from './useAccountLinkEntry';

export type AccountLinkEntryProps = {
  /**
   * The entry only reads, so the type keeps the linking operations out of its reach.
   */
  gateway: Pick<AccountLinksGateway, 'overview'>;
  theme: Theme;
  /**
   * While false the entry doesn't read, and it drops an answer still on its way.
   */
  active: boolean;
  /** Also true while the workspace is busy. */
  offline: boolean;
  /** Absent counts as 0. */
  refreshVersion?: number;
  /**
   * Receives the overview the row was drawn from.
   */
  onOpen: (overview: AccountLinkOverview) => void;
  onSessionInvalid: () => void;
};

const proveBothHint = 'Acredita ambos accesos para usarlos en esta misma cuenta.';

/** What the row says about an overview that offers a link. */
export function accountLinkRow(overview: AccountLinkOverview) {
  // Either flag is enough: `enabled` true with `googleAvailable` false still gives true.
  const unavailable = !overview.enabled || !overview.googleAvailable;
  const intent = overview.activeIntent !== null;
  // An intent under way comes first. Without one the title names the method to add: for an account
  // with only Google, `linkTarget` gives `password`, hence "Añadir contraseña".
  const title = intent
    ? 'Continuar vinculación'
    : linkTarget(overview) === 'password'
      ? 'Añadir contraseña'
      : 'Añadir Google';
  // Replaces the text and hint but not the title, so a pending intent with linking disabled still
  // reads "Continuar vinculación".
  if (unavailable) {
    return {
      title,
      unavailable,
      text: 'Vincula ambos accesos a esta misma cuenta.',
      hint: 'La vinculación de accesos todavía no está disponible.',
    };
  }
  return {
    title,
    unavailable,
    text: intent ? 'Consulta o cancela el intento pendiente.' : 'Mantén tu misma cuenta y colección.',
    hint: proveBothHint,
  };
}

/** The row "Accesos de tu cuenta": which sign-in methods the account has, and adding the other. */
export function AccountLinkEntry({
  gateway,
  theme,
  active,
  offline,
  refreshVersion = 0,
  onOpen,
  onSessionInvalid,
}: AccountLinkEntryProps) {
  // `load` serves the retry button; the other reads are started by the hook.
  const { overview, loading, failed, load } = useAccountLinkEntry({
    gateway,
    active,
    offline,
    refreshVersion,
    onSessionInvalid,
  });
  // Called before the early returns, as React needs the same hooks on every render.
  const showUnavailable = useUnavailableFeature();

  // Tested before `overview`, so a failure shows the retry whatever was read earlier.
  if (failed) {
    // `loading` counts too, so a second press can't start another read while one runs.
    const disabled = offline || loading;
    return (
      <View style={styles.row}>
        <Text style={[styles.text, styles.grow, { color: theme.danger }]}>
          No se han podido consultar tus accesos.
        </Text>
        <Pressable
          testID="account-links-retry"
          accessibilityRole="button"
          accessibilityLabel="Reintentar accesos"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => void load()}
          style={[styles.retry, { borderColor: theme.border, opacity: disabled ? 0.5 : 1 }]}
        >
          <Text style={[styles.retryLabel, { color: theme.text }]}>Reintentar accesos</Text>
        </Pressable>
      </View>
    );
  }

  // Without `loading` the title stands alone, for example when the row is first shown offline.
  if (overview === null) {
    return (
      <View style={styles.row}>
        <Text style={[styles.title, styles.grow, { color: theme.text }]}>Accesos de tu cuenta</Text>
        {loading ? <ActivityIndicator accessibilityLabel="Consultando accesos" color={theme.muted} /> : null}
      </View>
    );
  }

  // The intent must be null: with both methods but an intent under way, the row has to stay
  // pressable so the user can continue or cancel it. This comes before `accountLinkRow`, so
  // disabled linking doesn't change the inert row.
  if (overview.methods.google && overview.methods.password && overview.activeIntent === null) {
    return (
      <View
        testID="account-links-open"
        accessible
        accessibilityRole="text"
        accessibilityLabel="Google y contraseña. Ambos accesos están configurados."
        accessibilityHint="Puedes entrar con Google o contraseña en esta misma cuenta."
        style={[styles.row, styles.inert]}
      >
        <View style={styles.grow}>
          <Text style={[styles.title, { color: theme.text }]}>Google y contraseña</Text>
          <Text style={[styles.text, { color: theme.muted }]}>Puedes entrar con Google o contraseña.</Text>
        </View>
      </View>
    );
  }

  const row = accountLinkRow(overview);
  // A reload keeps the row in place but blocks it until the read is over.
  const disabled = offline || loading;
  // `unavailable` doesn't dim or disable the row, because the press is what opens the dialog.
  return (
    <Pressable
      testID="account-links-open"
      accessibilityRole="button"
      // The whole visible text, so that the name holds what the row shows.
      accessibilityLabel={`${row.title}. ${row.text}`}
      accessibilityHint={row.hint}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => (row.unavailable ? showUnavailable('Vincular accesos') : onOpen(overview))}
      style={[styles.row, { opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={styles.grow}>
        {/* The space keeps the title and text apart where they are read as one. */}
        <Text style={[styles.title, { color: theme.text }]}>{`${row.title} `}</Text>
        <Text style={[styles.text, { color: theme.muted }]}>{row.text}</Text>
      </View>
      <View style={styles.chevron}>
        <PlaceIcon name="chevron" color={theme.muted} size={18} />
      </View>
    </Pressable>
  );
}

/**
 * Turning the downward chevron by -90 degrees makes it point right.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  inert: {
    opacity: 0.6,
  },
  grow: {
    flex: 1,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
  },
  chevron: {
    // The set's chevron points down.
    transform: [{ rotate: '-90deg' }],
  },
  retry: {
    minHeight: 40,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  retryLabel: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
