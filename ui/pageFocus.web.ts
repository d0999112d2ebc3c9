import { createFocusReturns, type FocusReturns, type StandIns } from './focusReturn';
import { standInsFor } from './focusTargets.web';

/**
 * One record of openers for the whole page, shared by its layers and its pushed screens, since
 * one may take the place of another. It listens from the start: the press that opens the first
 * one may already drop the focus.
 */
export const focusReturns: FocusReturns<HTMLElement> = createFocusReturns<HTMLElement>({
  focused: () => {
    const element = document.activeElement;
    return element instanceof HTMLElement && element !== document.body ? element : null;
  },
  focus: (element) => element.focus({ preventScroll: true }),
  connected: (element) => element.isConnected,
  contains: (outer, inner) => outer.contains(inner),
  nextFrame: (step) => {
    const frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  },
  now: () => performance.now(),
});

// Whether a control has held the focus since the page loaded.
let held = false;

/**
 * Whether the focus is stranded: on the page itself after a control held it (the control went,
 * or the press that disabled it dropped it), or still on a control that has just turned disabled.
 * A page that has just loaded has its focus at its start, not stranded.
 */
export function focusStranded(): boolean {
  const element = document.activeElement;
  if (element === null || element === document.body) return held;
  return element.getAttribute('aria-disabled') === 'true' || element === focusReturns.standingIn();
}

/** Whether `element` can no longer hold the focus: gone, disabled, or under an inert part. */
function cannotHold(element: HTMLElement): boolean {
  return (
    !element.isConnected ||
    element.matches(':disabled, [aria-disabled="true"]') ||
    element.closest('[inert]') !== null ||
    element.getClientRects().length === 0
  );
}

// What would take the place of the control that holds the focus, noted while it still stands.
let standing: { element: HTMLElement; standIns: StandIns<HTMLElement> } | null = null;

document.addEventListener('focusout', (event) => {
  const element = event.target;
  // For nowhere: jsdom names the document.
  if (event.relatedTarget instanceof Element || !(element instanceof HTMLElement)) return;
  const standIns = standing?.element === element ? standing.standIns : undefined;
  focusReturns.lost(element, standIns, () => cannotHold(element));
});
document.addEventListener('focusin', (event) => {
  held = true;
  if (event.target instanceof HTMLElement)
    standing = { element: event.target, standIns: standInsFor(event.target) };
  const from = event.relatedTarget instanceof HTMLElement ? event.relatedTarget : null;
  if (event.target instanceof HTMLElement) focusReturns.gained(event.target, from);
});
// Before the press reaches its control, which may open a layer or disable itself.
for (const kind of ['pointerdown', 'keydown'] as const) {
  document.addEventListener(
    kind,
    (event) => {
      // An icon's drawing is pressed as part of the control around it.
      let target = event.target instanceof Element ? event.target : null;
      while (target !== null && !(target instanceof HTMLElement)) target = target.parentElement;
      if (target !== null) focusReturns.pressed(target);
    },
    true,
  );
}
