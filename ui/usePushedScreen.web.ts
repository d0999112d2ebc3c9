import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { StandIns } from './focusReturn';
import { screenTitle, standInsFor } from './focusTargets.web';
import { focusReturns } from './pageFocus.web';
import type { UsePushedScreen } from './pushedScreenType';

export type { PushedScreenOptions, UsePushedScreen } from './pushedScreenType';

type Opening = {
  element: HTMLElement;
  opener: HTMLElement | null;
  standIns?: StandIns<HTMLElement>;
  left: boolean;
};

/** The title of `screen`, focusable by script only. */
function titleOf(screen: HTMLElement): HTMLElement | null {
  const title = screenTitle(screen);
  if (title !== null && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  return title;
}

/** `screen` takes the focus on its title. */
function arrive(screen: HTMLElement): void {
  focusReturns.arrived(screen, () => titleOf(screen));
}

// A screen pushed over another leaves the focus on the control that opened it, which the covered
// screen's inertness then drops on the page. So the screen takes it on its title as it appears
// (focusable by script only, so a screen reader reads where it is), and gives it back to that
// control, or to the nearest one left where it stood, once it leaves. Both happen as the screen's
// node comes and goes, before anything else of that drawing redraws or takes the focus.
export const usePushedScreen: UsePushedScreen = ({ pushed = true, leaving = false, showing } = {}) => {
  const opening = useRef<Opening | null>(null);
  // An animated view hands its node over again whenever its animated props change.
  const released = useRef(false);
  const options = useRef({ pushed, leaving });

  const finish = useCallback(() => {
    const gone = opening.current;
    opening.current = null;
    released.current = false;
    if (gone !== null && !gone.left) focusReturns.closed(gone.element, gone.opener, gone.standIns);
  }, []);

  const attach = useCallback(
    (node: View | null) => {
      if (node === null) {
        released.current = opening.current !== null;
        return;
      }
      // react-native-web hands over the DOM node itself.
      const element = node as unknown as HTMLElement;
      if (opening.current?.element === element) {
        released.current = false;
        return;
      }
      finish();
      if (!options.current.pushed) return;
      // A focus dropped on it, with nothing in the place of its control, rests on its title.
      const opener = focusReturns.opened(element, null, () => titleOf(element));
      opening.current = {
        element,
        opener,
        standIns: opener === null ? undefined : standInsFor(opener),
        left: false,
      };
      arrive(element);
    },
    [finish],
  );

  const shown = useRef(showing);
  useLayoutEffect(() => {
    if (shown.current === showing) return;
    shown.current = showing;
    const current = opening.current;
    if (current !== null && !current.left) arrive(current.element);
  }, [showing]);

  // After every drawing: a node let go and not taken back is gone.
  useLayoutEffect(() => {
    options.current = { pushed, leaving };
    if (released.current) finish();
  });
  useLayoutEffect(() => finish, [finish]);

  // Sliding away, it keeps the focus it holds until it has gone, but takes no key, as a press
  // would act on a screen already left; and once the focus is elsewhere, it is out of its reach.
  useLayoutEffect(() => {
    const element = opening.current?.element;
    if (!leaving || element === undefined) return;
    const holdBack = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const shut = () => element.setAttribute('inert', '');
    const left = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node && element.contains(event.relatedTarget))) shut();
    };
    if (!element.contains(document.activeElement)) shut();
    element.addEventListener('keydown', holdBack, true);
    element.addEventListener('focusout', left);
    return () => {
      element.removeEventListener('keydown', holdBack, true);
      element.removeEventListener('focusout', left);
      // Its slide called off, it is live again.
      element.removeAttribute('inert');
    };
  }, [leaving]);

  useLayoutEffect(() => {
    const current = opening.current;
    if (current === null || leaving === current.left) return;
    current.left = leaving;
    if (leaving) focusReturns.closed(current.element, current.opener, current.standIns);
    // Its slide was called off: it stays, with the opener it had.
    else
      current.opener = focusReturns.opened(current.element, current.opener, () => titleOf(current.element));
  }, [leaving]);

  return attach;
};
