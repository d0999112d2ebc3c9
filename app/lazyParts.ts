import { lazy, type ComponentProps, type ComponentType } from 'react';

import type { AccessForm } from './access/AccessForm';
import type { SignedInContent, SignedInNavigation } from './SignedInPart';

export type SignedInComponents = {
  Content: ComponentType<ComponentProps<typeof SignedInContent>>;
  Navigation: ComponentType<ComponentProps<typeof SignedInNavigation>>;
};

/** The forms of the access steps after the welcome screen. */
export type AccessFormComponents = { Form: typeof AccessForm };

export type PartComponents = Record<string, ComponentType<any>>;

/** A part of the shell that may still have to arrive (on the web, as a chunk). */
export type DeferredParts<C extends PartComponents> = {
  /** Starts bringing the part in the background; a failure shows when the part is drawn. */
  prefetch(): void;
  /** Brings the part in: calls share one load, and a call after a failed load starts again. */
  load(): Promise<void>;
  /**
   * The components to draw for one attempt, the same for as long as it lasts. A lazy component
   * keeps a failed load for good, so a new attempt gets new ones.
   */
  components(attempt: number): C;
};

/** The signed-in part of the shell: the tabs, their workspaces and the routes over them. */
export type SignedInParts = DeferredParts<SignedInComponents>;

/** The failure of bringing the part in, as the components throw it. */
export class PartLoadError extends Error {
  override readonly name = 'PartLoadError';
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : 'A part of the shell could not be loaded');
  }
}

/** The signed-in part that `load` brings in, drawn through `React.lazy` until it is in. */
export function lazyParts(load: () => Promise<SignedInComponents>): SignedInParts {
  return deferredParts(['Content', 'Navigation'], load);
}

/**
 * Parts that `load` brings in, the components named by `keys`, drawn through `React.lazy` until
 * they are in. Components made once the parts are in are the parts themselves, so nothing waits
 * a tick for a promise that has already settled.
 */
export function deferredParts<C extends PartComponents>(
  keys: readonly (keyof C & string)[],
  load: () => Promise<C>,
): DeferredParts<C> {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const bring = () =>
    (loading ??= load().then(
      (parts) => (loaded = parts),
      (reason: unknown) => {
        loading = null;
        throw new PartLoadError(reason);
      },
    ));
  type Made = { attempt: number; drawn: () => boolean; components: C };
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
      const arrival = (key: keyof C & string) =>
        lazy(() => {
          drawn = true;
          return bring().then((parts) => ({ default: parts[key] }));
        });
      const components = Object.fromEntries(keys.map((key) => [key, arrival(key)])) as unknown as C;
      made = { attempt, drawn: () => drawn, components };
      return components;
    },
  };
}
