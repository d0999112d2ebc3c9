// Going back from "search", "form" or "detail" as a slide that may be refused, and reading what is
// shown again when the app comes back to the foreground.
import { useCallback, useEffect, useRef, useState } from 'react';

import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import type { useCollectionChanges } from './useCollectionChanges';
import type { useCollectionReads } from './useCollectionReads';
import type { useDetailAndCreation } from './useDetailAndCreation';
import type { ManualPlaceFormState } from './useManualPlaceForm';
import type { PlacesCore } from './usePlacesCore';

type Steps = Pick<ReturnType<typeof useCollectionReads>, 'loadList'> &
  Pick<ReturnType<typeof useCollectionChanges>, 'deletionAsked'> &
  Pick<ReturnType<typeof useDetailAndCreation>, 'loadDetail' | 'returnMode'>;

export function useBackAndForeground(
  core: PlacesCore,
  { loadList, deletionAsked, loadDetail, returnMode }: Steps,
  formNow: { readonly current: ManualPlaceFormState },
) {
  const { props, mode, advance, latest, setMode, setDetailPlace } = core;
  const { active } = props;

  // Raised whenever a back asked for is refused, so the screen that asked stays as it was.
  const [backRefusals, setBackRefusals] = useState(0);
  // A back slide is under way: the foreground does not re-read the screen that is leaving.
  const sliding = useRef(false);

  /** Starts leaving "search", "form" or "detail"; true when the screen may slide back. */
  const back = useCallback((): boolean => {
    const now = latest.current;
    if (now.props.offline || formNow.current.holding() || deletionAsked()) {
      setBackRefusals((count) => count + 1);
      return false;
    }
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      setBackRefusals((count) => count + 1);
      return false;
    }
    advance('detail');
    sliding.current = true;
    return true;
  }, [advance, deletionAsked, formNow, latest]);

  /** Ends the back slide with the mode's way back. */
  const finishBack = useCallback(() => {
    const now = latest.current;
    sliding.current = false;
    if (now.props.offline || formNow.current.holding()) {
      setBackRefusals((count) => count + 1);
      return;
    }
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      setBackRefusals((count) => count + 1);
      return;
    }
    formNow.current.setMessage(null);
    if (deletionAsked()) {
      setBackRefusals((count) => count + 1);
      return;
    }
    if (now.mode === 'detail') {
      setDetailPlace(null);
      setMode(returnMode);
      return;
    }
    if (now.mode === 'search' || now.mode === 'form') {
      if (now.props.creation !== undefined) now.props.creation.onCancel();
      else setMode('collection');
    }
  }, [deletionAsked, formNow, latest, returnMode, setDetailPlace, setMode]);

  // Coming back to the foreground reads what is shown again.
  const refresh = useCallback(() => {
    const now = latest.current;
    if (now.props.offline || !now.props.active || sliding.current) return;
    if (now.tagEditPlace !== null || formNow.current.tagSelectorOpen || now.bulkBlocked) return;
    if (formNow.current.holding()) formNow.current.reconcile();
    else if (now.mode === 'collection') loadList();
    else if (now.mode === 'form' || now.mode === 'search') formNow.current.recheck();
    else if (now.detailPlace === null && now.detailId !== null) loadDetail(now.detailId);
  }, [formNow, latest, loadDetail, loadList]);

  useEffect(() => foregroundEvents.subscribe(refresh), [refresh]);

  // A slide that the screen gave up (another mode, or the tab left) no longer holds refreshes back.
  useEffect(() => {
    sliding.current = false;
  }, [mode, active]);

  return { back, finishBack, refresh, backRefusals };
}
