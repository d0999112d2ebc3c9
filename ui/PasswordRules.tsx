import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from './theme';
import { passwordRules, type PasswordRuleResults } from './passwordRuleChecks';

const rows: readonly { key: keyof PasswordRuleResults; label: string }[] = [
  { key: 'length', label: 'Entre 8 y 128 caracteres' },
  { key: 'lettersAndDigits', label: 'Letras y números' },
  { key: 'symbol', label: 'Al menos un símbolo (! ? # @ …)' },
];

/**
 * The three password rules, each marked met or pending as the user types; the
 * same checks decide whether a new password may be sent.
 */
export function PasswordRules({ password, theme }: { password: string; theme: Theme }) {
  const results = passwordRules(password);
  // A list of named items: the browser lets a name stand only on an element with a role.
  return (
    <View role="list" style={styles.column}>
      {rows.map(({ key, label }) => {
        const met = results[key];
        return (
          <View
            key={key}
            role="listitem"
            accessible
            accessibilityLabel={`${label}: ${met ? 'cumplido' : 'pendiente'}`}
            style={styles.row}
          >
            <View
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[
                styles.dot,
                { borderColor: theme.border, backgroundColor: met ? theme.positive : 'transparent' },
              ]}
            >
              {met ? <Text style={styles.check}>✓</Text> : null}
            </View>
            <Text style={[styles.label, { color: met ? theme.positiveInk : theme.muted }]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    gap: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    // White on the success green in both palettes.
    color: '#FFFFFF',
    fontSize: 11,
    fontFamily: fonts.bold,
  },
  label: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 20,
  },
});
