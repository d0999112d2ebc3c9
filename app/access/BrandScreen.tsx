import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';
import { Button } from './Button';
import { ErrorMessage } from './ErrorMessage';
import { Logo } from './Logo';

type Props = {
  theme: Theme;
  /** Given after a failed restore: the failure text and "Reintentar". */
  failure?: { message: string | null; onRetry: () => void };
};

/** The mark and the name while the session is read, and the retry when reading it failed. */
export function BrandScreen({ theme, failure }: Props) {
  return (
    <View style={styles.column}>
      <Logo />
      <Text style={[styles.brand, { color: theme.text }]}>Pilumo</Text>
      {failure !== undefined ? (
        <>
          <ErrorMessage message={failure.message} theme={theme} />
          <Button label="Reintentar" theme={theme} onPress={failure.onRetry} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 18,
  },
  brand: {
    fontFamily: fonts.extra,
    fontSize: 24,
    letterSpacing: -0.8,
  },
});
