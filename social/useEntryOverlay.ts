import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { SocialVisitItem } from '../data/social';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { backPriority } from '../ui/backPriority';
import { useActionToast } from '../ui/useActionToast';
import { useAppBack } from '../ui/useAppBack';
import { useModalReport } from '../ui/useModalReport';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useScreenBackTransition, type ScreenBackTransition } from '../ui/useScreenBackTransition';
import type { ReportTarget } from './reportTarget';

export const ownContentFailureMessage = 'No hemos podido abrir tu sitio. Vuelve a intentarlo.';

/** What an entry shows over its screens of the user's own content, and the report sheet. */
export type OwnOverlay =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'place'; place: Place; revalidate?: boolean }
  | { kind: 'edit'; place: Place; visit: Visit }
  | { kind: 'report'; target: ReportTarget };

/** The one overlay of an entry: its own content, the save form, or one the entry adds. */
export type EntryOverlay<Seed, Extra extends { kind: string } = never> =
  OwnOverlay | { kind: 'save'; seed: Seed } | Extra;

const ownKinds: readonly string[] = ['loading', 'error', 'place', 'edit', 'report'];

export function isOwnOverlay(overlay: { kind: string }): overlay is OwnOverlay {
  return ownKinds.includes(overlay.kind);
}

export type EntryOverlayOptions<Saved> = {
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  /** What the save form's promise settles with when the form goes without saving. */
  unsaved: Saved;
  /** The entry's other layers over its screen: they hide the navigation too. */
  covering?: boolean;
  /** A modal of the screen below. */
  innerModal?: boolean;
  /** Leaving the screen abandons an opening under way, and drops its placeholder. */
  abandonWhenInactive?: boolean;
  /** A change abandons an exit slide under way. */
  resetKey?: unknown;
};

/** What the own content's editors need of the overlay that holds them. */
export type OwnOverlayControls = {
  /** Back: the slide-out, or at once for the visit editor and the report sheet. */
  close: () => void;
  /** Takes the overlay away at once. */
  remove: () => void;
  /** The place editor's place as it now is. */
  showPlace: (place: Place) => void;
  /** The visit editor's place as it now is. */
  showVisitPlace: (place: Place) => void;
};

export type EntryOverlayState<Seed, Saved, Extra extends { kind: string }> = OwnOverlayControls & {
  overlay: EntryOverlay<Seed, Extra> | null;
  /** Shows an overlay, hiding the navigation in the same frame. */
  show: (next: EntryOverlay<Seed, Extra>) => void;
  /** Hides the navigation at once, for a covering layer of the entry's own. */
  replaceNow: () => void;
  /** The user's own place; one already at hand shows at once and is read again by its editor. */
  openPlace: (placeId: string, place?: Place) => void;
  /** The editor of the user's own visit, read afresh. */
  openVisit: (item: SocialVisitItem) => void;
  /** The save form; the promise settles once, with what was saved or `unsaved`. */
  requestSave: (seed: Seed) => Promise<Saved>;
  /** The save form saved. */
  saved: (result: Saved) => void;
  transition: ScreenBackTransition;
};

/**
 * The overlay layer of an entry: one overlay at a time, openings of the user's own content under
 * a generation so a late answer never covers what came after, the save form's promise settled
 * once, and the slide-out on back.
 */
export function useEntryOverlay<Seed, Saved, Extra extends { kind: string } = never>(
  options: EntryOverlayOptions<Saved>,
): EntryOverlayState<Seed, Saved, Extra> {
  type Shown = EntryOverlay<Seed, Extra>;
  const { placesGateway, visitsGateway, active, offline, onSessionInvalid, onModalChange, unsaved } = options;
  const { covering = false, innerModal = false, abandonWhenInactive = false, resetKey } = options;
  const toast = useActionToast();
  const [overlay, setOverlay] = useState<Shown | null>(null);

  const mounted = useRef(false);
  const generation = useRef(0);
  const opening = useRef(false);
  const pendingSave = useRef<((saved: Saved) => void) | null>(null);
  const latest = useRef({ active, offline, onSessionInvalid, unsaved });
  useLayoutEffect(() => {
    latest.current = { active, offline, onSessionInvalid, unsaved };
  });

  const settleSave = (saved: Saved) => {
    const settle = pendingSave.current;
    pendingSave.current = null;
    settle?.(saved);
  };

  const remove = () => {
    generation.current += 1;
    opening.current = false;
    settleSave(unsaved);
    setOverlay(null);
  };
  const removeLatest = useRef(remove);
  useLayoutEffect(() => {
    removeLatest.current = remove;
  });

  useLayoutEffect(() => {
    mounted.current = true;
    const now = latest;
    return () => {
      mounted.current = false;
      generation.current += 1;
      const settle = pendingSave.current;
      pendingSave.current = null;
      settle?.(now.current.unsaved);
    };
  }, []);

  // Leaving the screen abandons an opening under way; what is shown stays for the next visit.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (abandonWhenInactive && !active && overlay?.kind === 'loading') setOverlay(null);
  }
  useEffect(() => {
    if (active || !abandonWhenInactive) return;
    generation.current += 1;
    opening.current = false;
  }, [active, abandonWhenInactive]);

  const replaceNow = useNavigationReplacement(active && (overlay !== null || covering));

  const show = (next: Shown) => {
    replaceNow();
    setOverlay(next);
  };

  const transition = useScreenBackTransition({ onBack: () => removeLatest.current(), active, resetKey });

  const close = () => {
    if (overlay === null) return;
    if (overlay.kind === 'edit' || overlay.kind === 'report') {
      remove();
      return;
    }
    generation.current += 1;
    transition.back();
  };

  const openOwn = (next: Shown | (() => Promise<Shown>)) => {
    const now = latest.current;
    if (now.offline || !now.active || opening.current) return;
    opening.current = true;
    const mine = ++generation.current;
    if (typeof next !== 'function') {
      show(next);
      return;
    }
    show({ kind: 'loading' });
    const live = () =>
      mounted.current && generation.current === mine && (!abandonWhenInactive || latest.current.active);
    next().then(
      (read) => {
        if (live()) setOverlay(read);
      },
      (error: unknown) => {
        if (!live()) return;
        if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
        else setOverlay({ kind: 'error', message: ownContentFailureMessage });
      },
    );
  };

  const openPlace = (placeId: string, place?: Place) =>
    openOwn(
      place !== undefined && place.id === placeId
        ? { kind: 'place', place, revalidate: true }
        : async () => ({ kind: 'place', place: await placesGateway.detail(placeId) }),
    );

  const openVisit = (item: SocialVisitItem) =>
    openOwn(async () => {
      const answer = await visitsGateway.detail(item.visit.id);
      if (answer.state !== 'active') throw new Error('The visit is no longer active');
      return { kind: 'edit', place: answer.place, visit: answer.visit };
    });

  const requestSave = (seed: Seed) => {
    settleSave(unsaved);
    // An opening still on its way must not cover the form.
    generation.current += 1;
    return new Promise<Saved>((resolve) => {
      pendingSave.current = resolve;
      show({ kind: 'save', seed });
    });
  };

  const saved = (result: Saved) => {
    toast('Sitio guardado.', 'success');
    generation.current += 1;
    opening.current = false;
    settleSave(result);
    setOverlay(null);
  };

  const showPlace = (place: Place) =>
    setOverlay((shown) => (shown?.kind === 'place' ? { kind: 'place', place } : shown));
  const showVisitPlace = (place: Place) =>
    setOverlay((shown) =>
      shown?.kind === 'edit' ? { kind: 'edit', place, visit: (shown as { visit: Visit }).visit } : shown,
    );

  const modal = active && (overlay !== null || covering || innerModal);
  useModalReport(modal, onModalChange);

  const waiting = overlay?.kind === 'loading' || overlay?.kind === 'error';
  useAppBack({
    enabled: active && waiting,
    priority: backPriority.route,
    onBack: () => {
      close();
      return true;
    },
  });

  return {
    overlay,
    show,
    replaceNow,
    close,
    remove,
    openPlace,
    openVisit,
    requestSave,
    saved,
    showPlace,
    showVisitPlace,
    transition,
  };
}
