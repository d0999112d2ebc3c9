/*
 * Draws the place sheet without a place in it, in one of two states that `error` alone decides.
 * While it is undefined the sheet is pending and holds a busy PlaceDetail; once it is set, a
 * notice and an optional retry button stand there instead, and the sheet may move again. Being
 * offline locks the sheet in both states.
 */
import { StyleSheet, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import { PlaceDetail } from './PlaceDetail';
import { PlaceDetailSheet } from './PlaceDetailSheet';

export type PlaceDetailPlaceholderProps = {
  theme: Theme;
  onBack: () => void;
  /**
   * Passed on as the sheet's `locked`, so back does nothing either.
   */
  offline?: boolean;
  /** Why the place could not be read; absent while it is being read. */
  error?: string;
  /**
   * When absent, a failure shows its notice without a button.
   */
  onRetry?: () => void;
};

/** The place sheet while its place is being read, or after the read failed. */
export function PlaceDetailPlaceholder({
  theme,
  onBack,
  offline = false,
  error,
  onRetry,
}: PlaceDetailPlaceholderProps) {
  return (
    <PlaceDetailSheet
      title="Sitio"
      position={null}
      theme={theme}
      locked={offline}
      pending={error === undefined}
      onBack={onBack}
      hideMenu
    >
      {error !== undefined ? (
        <View testID="place-detail-placeholder" style={styles.failure}>
          <PlaceNotice message={error} theme={theme} error />
          {onRetry === undefined ? null : (
            <PlaceButton label="Reintentar" theme={theme} disabled={offline} onPress={onRetry} />
          )}
        </View>
      ) : (
        <View testID="place-detail-placeholder" accessibilityLabel="Consultando ficha" aria-busy>
          <PlaceDetail theme={theme} pending offline={offline} saved={false} />
        </View>
      )}
    </PlaceDetailSheet>
  );
}

const styles = StyleSheet.create({
  failure: {
    gap: 14,
  },
});
