/*
 * Keeps one user's place sort, list or map view and nearby radius in step with an optional
 * preference store. On mount, and whenever the store or user changes, three independent effects
 * load the stored values. The view and radius live here, while the sort belongs to the caller and
 * is changed through applySort. Each preference has its own counter, which a user's choice raises,
 * so a load that started earlier finds a different number and is ignored. Choices take effect
 * before the save settles, and a failed save only sets a message.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { NearbyRadius, PlaceSort } from '../data/filterQuery';
import type { PlacesPreferences, PlacesView } from '../data/placesPreferences';

export const preferenceTexts = {
  sortRestore: 'No se ha podido recuperar tu orden preferido. Puedes elegirlo de nuevo.',
  sortSave: 'El orden se ha aplicado, pero no se ha podido guardar para la próxima vez.',
  viewSave: 'La vista se ha cambiado, pero no se ha podido guardar para la próxima vez.',
  radiusSave: 'La distancia se ha cambiado, pero no se ha podido guardar para la próxima vez.',
} as const;

const defaultRadius = 1000;

type Options = {
  preferences?: Partial<PlacesPreferences>;
  userId: string;
  /** The sort shown now. */
  sort: PlaceSort;
  /** Shows a stored sort that differs from the one shown. */
  applySort: (sort: PlaceSort) => void;
};

/**
 * The per-user sort, view and radius: restored from the store and saved when changed. A choice
 * made by the user always wins over a restore still on its way, and a failed save never undoes it.
 */
export function usePlacesPreferenceState({ preferences, userId, sort, applySort }: Options) {
  const [view, setView] = useState<PlacesView>('list');
  const [mapMounted, setMapMounted] = useState(false);
  const [radius, setRadius] = useState<number>(defaultRadius);
  const [message, setMessage] = useState<string | null>(null);
  // The store and user the current radius belongs to, kept in state so that a change is noticed
  // during the render itself.
  const [owner, setOwner] = useState({ preferences, userId });
  // Another store or user starts from 1000 m until its radius is read.
  if (owner.preferences !== preferences || owner.userId !== userId) {
    // Setting state while rendering makes React render again before it paints, so the former
    // user's radius is not shown. The owner must be updated here too, or the condition would hold
    // on every pass and the renders would never end.
    setOwner({ preferences, userId });
    setRadius(defaultRadius);
  }

  const mounted = useRef(false);
  const sortGeneration = useRef(0);
  const viewGeneration = useRef(0);
  const radiusGeneration = useRef(0);
  // Lets the sort restore compare with the sort shown when its answer arrives, without listing
  // sort as a dependency, which would load again on each change of sort.
  const latest = useRef({ sort, applySort });
  useLayoutEffect(() => {
    latest.current = { sort, applySort };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (preferences?.load === undefined) return;
    let current = true;
    const own = sortGeneration.current;
    // Three conditions must hold: the same store and user, a mounted hook and no sort picked since
    // the load began.
    const still = () => current && mounted.current && sortGeneration.current === own;
    preferences.load(userId).then(
      (stored) => {
        if (still() && stored !== latest.current.sort) latest.current.applySort(stored);
      },
      () => {
        if (still()) setMessage(preferenceTexts.sortRestore);
      },
    );
    return () => {
      current = false;
    };
  }, [preferences, userId]);

  useEffect(() => {
    if (preferences?.loadView === undefined) return;
    let current = true;
    const own = viewGeneration.current;
    preferences.loadView(userId).then(
      (stored) => {
        if (!current || !mounted.current || viewGeneration.current !== own) return;
        setView(stored);
        // Nothing sets this back to false, so it stays true after a return to the list.
        if (stored === 'map') setMapMounted(true);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [preferences, userId]);

  useEffect(() => {
    // Raised before own is read, so this load counts as current while a failed save from the
    // former store or user no longer shows its message.
    radiusGeneration.current += 1;
    if (preferences?.loadRadius === undefined) return;
    let current = true;
    const own = radiusGeneration.current;
    preferences.loadRadius(userId).then(
      (stored: NearbyRadius) => {
        if (current && mounted.current && radiusGeneration.current === own) setRadius(stored);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [preferences, userId]);

  /** A sort picked by the user: it beats a restore in flight, and is stored unless it is "distance". */
  const pickedSort = useCallback(
    (picked: PlaceSort) => {
      // Raised even for "distance", which is not stored but must still beat a restore on its way.
      const own = ++sortGeneration.current;
      setMessage(null);
      if (preferences?.save === undefined || picked === 'distance') return;
      preferences.save(userId, picked).catch(() => {
        if (mounted.current && sortGeneration.current === own) setMessage(preferenceTexts.sortSave);
      });
    },
    [preferences, userId],
  );

  const changeView = useCallback(
    (next: PlacesView) => {
      viewGeneration.current += 1;
      setView(next);
      if (next === 'map') setMapMounted(true);
      if (preferences?.saveView === undefined) return;
      preferences.saveView(userId, next).catch(() => {
        if (mounted.current) setMessage(preferenceTexts.viewSave);
      });
    },
    [preferences, userId],
  );

  const changeRadius = useCallback(
    (next: number) => {
      // When two picks take generations 2 and 3, a failed save of the first finds 3 and stays
      // silent, as its radius is no longer the one shown.
      const own = ++radiusGeneration.current;
      setRadius(next);
      if (preferences?.saveRadius === undefined) return;
      preferences.saveRadius(userId, next).catch(() => {
        if (mounted.current && radiusGeneration.current === own) setMessage(preferenceTexts.radiusSave);
      });
    },
    [preferences, userId],
  );

  // setRadius changes the radius for this session only, while changeRadius also stores it.
  return { view, mapMounted, changeView, radius, setRadius, changeRadius, message, pickedSort };
}
