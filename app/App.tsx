/*
 * Builds the root of the app and holds its content back until it can be drawn properly. Two
 * independent loads, the font faces and the stored appearance, combine into one ready flag, which
 * reveals the content, removes the cover and starts the loading of the remaining faces. The same
 * flag goes down to the shell as `shown`, so work there can wait for it. The appearance object
 * also supplies the scheme for the cover, the status bar and the shell, which keeps the three in
 * step.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocationProvider } from '../location/LocationProvider';
import { nativeLocation } from '../location/nativeLocation';
import { fontFiles, laterFontFiles } from '../ui/fontFiles';
import { dark, light, type Theme } from '../ui/theme';
import { Logo } from './access/Logo';
import { AccessApp } from './AccessApp';
import { fontFaces } from './platform/fontFaces';
import {
  appearancePreferences,
  connectivity,
  placesPreferences,
  sessionGateway,
  shellGateways,
} from './rootServices';
import { useAppearance } from './useAppearance';

export const fontFailureText = 'No se ha podido cargar Pilumo. Cierra y vuelve a abrir la app.';

/**
 * A load moves from 'loading' to one of the other two states and stays there, since the effect
 * below runs once per mount and has no retry.
 */
type FaceState = 'loading' | 'loaded' | 'failed';

function useFontFaces(): FaceState {
  const [state, setState] = useState<FaceState>('loading');
  useEffect(() => {
    // Cleared on unmount, so a load that finishes afterwards no longer sets state.
    let live = true;
    fontFaces.load(fontFiles).then(
      () => {
        if (live) setState('loaded');
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** Once the app is shown, the faces it did not wait for; one that fails leaves the system face. */
function useLaterFontFaces(shown: boolean): void {
  useEffect(() => {
    // An empty map starts no load. The catch turns a failure into nothing, so it neither reaches
    // the ready flag nor surfaces as an unhandled rejection.
    if (shown && Object.keys(laterFontFiles).length > 0)
      fontFaces.load(laterFontFiles).catch(() => undefined);
  }, [shown]);
}

/**
 * The root: loads the faces and the stored appearance while the shell, mounted
 * at once under a cover, already restores the session.
 */
export function App() {
  const faces = useFontFaces();
  const appearance = useAppearance(appearancePreferences);
  // Failed faces never count as ready, so the cover stays up with its failure text even when the
  // appearance has loaded.
  const ready = faces === 'loaded' && appearance.ready;
  useLaterFontFaces(ready);
  const palette = appearance.scheme === 'dark' ? dark : light;

  // The content is hidden by opacity and not left out, because mounting it is what starts the
  // session request. Opacity alone would still let touches and screen readers through, hence the
  // pointer and accessibility properties beside it. The status-bar style names the glyph colour,
  // so a dark scheme asks for 'light'.
  return (
    <SafeAreaProvider>
      <LocationProvider value={nativeLocation}>
        <StatusBar style={appearance.scheme === 'dark' ? 'light' : 'dark'} />
        <View style={styles.fill}>
          <View
            testID="app-content"
            pointerEvents={ready ? 'auto' : 'none'}
            accessibilityElementsHidden={!ready}
            importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
            style={[styles.fill, { opacity: ready ? 1 : 0 }]}
          >
            <AccessApp
              gateway={sessionGateway}
              {...shellGateways}
              appearance={appearance}
              themeOverride={appearance.scheme}
              placesPreferences={placesPreferences}
              connectivity={connectivity}
              shown={ready}
            />
          </View>
          {ready ? null : <LoadingCover palette={palette} failed={faces === 'failed'} />}
        </View>
      </LocationProvider>
    </SafeAreaProvider>
  );
}

/** The brand mark and name while loading; the failure text for good when the faces cannot load. */
function LoadingCover({ palette, failed }: { palette: Theme; failed: boolean }) {
  // Fills the parent absolutely and is drawn after the content, so it lies over the still
  // transparent shell. Its colours come from the palette passed in, so they change if the stored
  // appearance arrives while it is up.
  return (
    <View
      testID="app-loading-cover"
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.bg }]}
    >
      {failed ? (
        <Text accessibilityRole="alert" style={[styles.failure, { color: palette.danger }]}>
          {fontFailureText}
        </Text>
      ) : (
        <>
          <Logo />
          {/* The system face: the app's own may not be loaded yet. */}
          <Text style={[styles.name, { color: palette.text }]}>Pilumo</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  name: {
    marginTop: 16,
    fontSize: 24,
    fontWeight: '800',
  },
  failure: {
    fontSize: 16,
    textAlign: 'center',
  },
});
