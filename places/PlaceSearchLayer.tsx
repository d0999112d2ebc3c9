import { Animated, StyleSheet } from 'react-native';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import { AppBackScope } from '../ui/AppBackScope';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { hiddenScreen } from '../ui/hiddenScreen';
import type { Theme } from '../ui/theme';
import { usePushedScreen } from '../ui/usePushedScreen';
import type { ScreenBackTransition } from '../ui/useScreenBackTransition';
import { GooglePlaceSearch } from './GooglePlaceSearch';

export type PlaceSearchLayerProps = {
  gateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  theme: Theme;
  offline: boolean;
  slide: ScreenBackTransition;
  /** The search is the workspace's screen: it slides out on back. */
  searching: boolean;
  /** The search takes presses and reads: its screen on the selected tab. */
  enabled: boolean;
  /** Drawn: enabled, or sliding out from a detail opened from it. */
  shown: boolean;
  onBack: () => void;
  onManual: () => void;
  onOpen: (place: Place, saved: boolean, withVisit?: boolean) => void;
  onSessionInvalid: () => void;
};

/** The Google search screen over the collection, kept under a detail opened from it. */
export function PlaceSearchLayer({
  slide,
  searching,
  enabled,
  shown,
  theme,
  ...props
}: PlaceSearchLayerProps) {
  const live = enabled && !slide.exiting;
  const leaving = searching && slide.exiting;
  const attach = usePushedScreen({ leaving });
  return (
    <Animated.View
      ref={attach}
      style={[StyleSheet.absoluteFill, searching ? slide.style : null, shown ? null : styles.invisible]}
      pointerEvents={live ? 'auto' : 'none'}
      {...hiddenScreen(!live, enabled && leaving)}
    >
      <ChromeBackdrop theme={theme} variant="screen" testID="place-search-screen" />
      <AppBackScope enabled={enabled}>
        <GooglePlaceSearch
          gateway={props.gateway}
          tagsGateway={props.tagsGateway}
          theme={theme}
          active={enabled}
          offline={props.offline}
          onBack={props.onBack}
          onManual={props.onManual}
          onOpen={props.onOpen}
          onSessionInvalid={props.onSessionInvalid}
        />
      </AppBackScope>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  invisible: {
    opacity: 0,
  },
});
