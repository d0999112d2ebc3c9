import { lazy, type ComponentProps, type ComponentType } from 'react';

import type { SignedInContent, SignedInNavigation } from './SignedInPart';

export type SignedInComponents = {
  Content: ComponentType<ComponentProps<typeof SignedInContent>>;
  Navigation: ComponentType<ComponentProps<typeof SignedInNavigation>>;
};

/** The signed-in part of the shell, which may still have to arrive (on the web, as a chunk). */
export type SignedInParts = {
  /** Starts bringing the part in the background; a failure shows when the part is drawn. */
  prefetch(): void;
  /** Brings the part in: calls share one load, and a call after a failed load starts again. */
  load(): Promise<void>;
  /**
   * The components to draw for one attempt, the same for as long as it lasts. A lazy component
   * keeps a failed load for good, so a new attempt gets new ones.
   */
  components(attempt: number): SignedInComponents;
};

/** The failure of bringing the part in, as the components throw it. */
export class PartLoadError extends Error {
  override readonly name = 'PartLoadError';
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : 'The signed-in part could not be loaded');
  }
}

/**
 * Parts that `load` brings in, drawn through `React.lazy` until they are in. Components made once
 * the parts are in are the parts themselves, so nothing waits a tick for a promise that has
 * already settled.
 */
export function lazyParts(load: () => Promise<SignedInComponents>): SignedInParts {
  let loaded: SignedInComponents | null = null;
  let loading: Promise<SignedInComponents> | null = null;
  const bring = () =>
    (loading ??= load().then(
      (parts) => (loaded = parts),
      (reason: unknown) => {
        loading = null;
        throw new PartLoadError(reason);
      },
    ));
  type Made = { attempt: number; drawn: () => boolean; components: SignedInComponents };
  let made: Made | null = null;
  return {
    prefetch() {
      bring().catch(() => undefined);
    },
    load: () => bring().then(() => undefined),
    components(attempt) {
      // Lazy components already drawn must stay, or their subtree would mount again.
      if (made !== null && made.attempt === attempt && (made.drawn() || loaded === null)) {
        return made.components;
      }
      if (loaded !== null) {
        made = { attempt, drawn: () => true, components: loaded };
        return loaded;
      }
      let drawn = false;
      const arrival = <K extends keyof SignedInComponents>(key: K) =>
        lazy(() => {
          drawn = true;
          return bring().then((parts) => ({ default: parts[key] }));
        });
      const components = { Content: arrival('Content'), Navigation: arrival('Navigation') };
      made = { attempt, drawn: () => drawn, components };
      return components;
    },
  };
}
