// In the browser only the signed-in workspaces open the unavailable-feature dialog, so its layer
// (with the animation library under it) comes in the signed-in chunk rather than in the welcome
// screen's script. It is mounted the first time a feature is named, and stays.
import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { UnavailableFeatureLayerProps } from '../ui/UnavailableFeatureLayer';

/** The layer that `load` brings in, mounted from the first time a feature is named. */
export function deferredFeatureLayer(load: () => Promise<ComponentType<UnavailableFeatureLayerProps>>) {
  const Layer = lazy(() => load().then((component) => ({ default: component })));
  return function FeatureLayer(props: UnavailableFeatureLayerProps) {
    const [wanted, setWanted] = useState(false);
    if (props.feature !== null && !wanted) setWanted(true);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Layer {...props} />
      </Suspense>
    );
  };
}

export const FeatureLayer = deferredFeatureLayer(() =>
  import('./signedInChunk').then((chunk) => chunk.UnavailableFeatureLayer),
);
