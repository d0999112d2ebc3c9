/*
 * Draws what surrounds a screen's content while its resource is read: a notice when it is
 * unavailable, a loading view on the first read, an error with a retry button after a failure. The
 * unavailable case returns early and hides the children; in the other cases the children are drawn
 * below whatever state is shown, so content already read stays visible during a reload or after a
 * failed one.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { socialUnavailableMessage } from './socialHelpers';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import type { Resource } from './useResource';

export type ResourceStateProps = {
  /**
   * Only these members are needed, so a caller may pass an altered copy, as the people search does
   * with its own `data`.
   */
  resource: Pick<Resource<unknown>, 'data' | 'error' | 'loading' | 'unavailable' | 'reload'>;
  children?: ReactNode;
  /** A spinner while the first read runs; the loading cards otherwise. */
  showLoading?: boolean;
  /**
   * Wins over `showLoading`. Null counts as not given, because the choice is made with `??`.
   */
  loadingPlaceholder?: ReactNode;
};

/** A screen's loading, failure and unavailable states around its content. */
export function ResourceState({
  resource,
  children,
  showLoading = true,
  loadingPlaceholder,
}: ResourceStateProps) {
  const { theme, offline } = useSocialWorkspace();
  if (resource.unavailable) {
    return (
      <View style={styles.notice}>
        <PlaceNotice message={socialUnavailableMessage} theme={theme} />
      </View>
    );
  }
  // A reload over existing data, or a retry after an error, is not a first load: the retry button
  // shows that one as busy.
  const firstLoad = resource.loading && resource.data === null && resource.error === null;
  return (
    <>
      {firstLoad
        ? (loadingPlaceholder ??
          (showLoading ? (
            <ActivityIndicator accessibilityLabel="Cargando" color={theme.accent} style={styles.spinner} />
          ) : (
            <LoadingCards theme={theme} />
          )))
        : null}
      {resource.error !== null ? (
        <View style={styles.notice}>
          <PlaceNotice message={resource.error} theme={theme} error />
          <PlaceButton
            label="Reintentar"
            theme={theme}
            secondary
            disabled={offline}
            busy={resource.loading}
            onPress={resource.reload}
          />
        </View>
      ) : null}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: 12,
    paddingVertical: 12,
  },
  spinner: {
    paddingVertical: 24,
  },
});
