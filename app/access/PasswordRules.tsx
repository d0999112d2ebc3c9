/*
 * Turns the shared rule list into rows, running each rule's predicate on the current password at
 * render time. Nothing is stored, so the marks follow the password prop and cannot go stale.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';
import { passwordRules } from './passwordRules';

/** The three password rules, each marked met or pending as the user types. */
export function PasswordRules({ password, theme }: { password: string; theme: Theme }) {
  // Each row is a single accessible element whose label joins the rule and its status: for "abc"
  // the second row reads "Letras y números: pendiente". The dot is hidden from screen readers
  // because that label already says what the tick shows. Rule labels also serve as keys, so they
  // must stay distinct.
  return (
    <View style={styles.column}>
      {passwordRules.map((rule) => {
        // Evaluated once per row, so the spoken status, the dot and the text colour agree.
        const met = rule.met(password);
        return (
          <View
            key={rule.label}
            accessible
            accessibilityLabel={`${rule.label}: ${met ? 'cumplido' : 'pendiente'}`}
            style={styles.row}
          >
            <View
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[styles.dot, { borderColor: theme.border, backgroundColor: met ? theme.positive : 'transparent' }]}
            >
              {met ? <Text style={styles.check}>✓</Text> : null}
            </View>
            <Text style={[styles.label, { color: met ? theme.positiveInk : theme.muted }]}>{rule.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The dot has a fixed 18 point size, so the label does not shift when the tick appears.
 */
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
