import { useLayoutEffect, useRef, useState } from 'react';
import type { LayoutRectangle } from 'react-native';

import type { Visit } from '../data/visit';
import type { RevealSection } from './PlaceDetailSheet';

type VisitOverlay = null | 'new' | Visit;

/**
 * What the place editor draws over its detail (the tag and list selectors, a
 * list opened from the lists section, the visit editor, the fading overlay),
 * whether it is closing, and the visits section it scrolls to after a saved visit.
 */
export function usePlaceEditorLayers(
  initialTags: boolean | undefined,
  initialVisit: 'new' | Visit | undefined,
) {
  const [tagsOpen, setTagsOpen] = useState(initialTags === true);
  const [listsOpen, setListsOpen] = useState(false);
  const [nestedList, setNestedList] = useState<string | null>(null);
  const [visit, setVisit] = useState<VisitOverlay>(initialVisit ?? null);
  const [visitKey, setVisitKey] = useState(0);
  const [visitDeleted, setVisitDeleted] = useState(false);
  const [overlayPresent, setOverlayPresent] = useState(false);
  const [visitsSection, setVisitsSection] = useState({ y: 0, height: 0 });
  const [reveal, setReveal] = useState(0);
  const [closing, setClosing] = useState(false);

  // What the refresh test reads at the moment it runs.
  const screen = useRef({ overlayPresent, tagsOpen, listsOpen, nestedList, visit });
  useLayoutEffect(() => {
    screen.current = { overlayPresent, tagsOpen, listsOpen, nestedList, visit };
  });

  /** A selector, a nested list or the visit editor is open, as of the latest drawing. */
  const layerOpen = () => {
    const now = screen.current;
    return now.tagsOpen || now.listsOpen || now.nestedList !== null || now.visit !== null;
  };

  const revealSection: RevealSection | undefined =
    reveal > 0 && visitsSection.height > 0 ? { ...visitsSection, request: reveal } : undefined;

  return {
    tagsOpen,
    setTagsOpen,
    listsOpen,
    setListsOpen,
    nestedList,
    setNestedList,
    visit,
    visitKey,
    /** A visit editor is open that was not left by deleting its visit. */
    visitOpen: visit !== null && !visitDeleted,
    overlayPresent,
    setOverlayPresent,
    closing,
    setClosing,
    revealSection,
    layerOpen,
    refreshBlocked: () => screen.current.overlayPresent || layerOpen(),
    onVisitsLayout: (layout: LayoutRectangle) => {
      setVisitsSection((current) =>
        current.y === layout.y && current.height === layout.height
          ? current
          : { y: layout.y, height: layout.height },
      );
    },
    /** A fresh visit editor on this visit, or on a new one. */
    showVisit: (next: 'new' | Visit) => {
      setVisitKey((key) => key + 1);
      setVisitDeleted(false);
      setVisit(next);
    },
    /** The visit editor closes and the visits section comes into view. */
    visitSaved: () => {
      setVisit(null);
      setVisitDeleted(false);
      setReveal((value) => value + 1);
    },
    /** The visit editor stays to tell of the deletion (and offer its undo), on no visit, no longer counted as open. */
    visitDeleted: () => {
      setVisitDeleted(true);
      setVisit('new');
    },
    visitClosed: () => {
      setVisit(null);
      setVisitDeleted(false);
    },
  };
}
