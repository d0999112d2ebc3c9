// Where the focus can go in a screen's DOM: its title as it appears, and what takes the place of a
// control that has gone.
import type { StandIns } from './focusReturn';

/**
 * The title of `screen`: of the headings it shows outside any dialog or hidden part of it, the one
 * in the largest type (a name above it, or a section below, is smaller), the highest of those. Its
 * header may come after the content in the page's order, but it is drawn above it.
 */
export function screenTitle(screen: HTMLElement): HTMLElement | null {
  let title: { heading: HTMLElement; size: number; top: number } | null = null;
  for (const heading of Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"]'))) {
    const box = heading.getBoundingClientRect();
    let hidden = box.width === 0 && box.height === 0;
    for (let at: HTMLElement | null = heading; !hidden && at !== null && at !== screen; at = at.parentElement)
      hidden =
        at.hasAttribute('inert') ||
        at.getAttribute('aria-hidden') === 'true' ||
        at.getAttribute('role') === 'dialog';
    if (hidden) continue;
    const size = parseFloat(getComputedStyle(heading).fontSize);
    if (title === null || size > title.size || (size === title.size && box.top < title.top))
      title = { heading, size, top: box.top };
  }
  return title?.heading ?? null;
}

const control = ':is(button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"]))';
const usable = `${control}:not([disabled]):not([aria-disabled="true"])`;

/** A selector for what names the same control as `element`: its test id, or its role and name. */
function sameControl(element: HTMLElement): string | null {
  const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;
  const id = element.getAttribute('data-testid');
  if (id !== null) return `[data-testid=${quoted(id)}]`;
  const name = element.getAttribute('aria-label');
  if (name === null) return null;
  const role = element.getAttribute('role');
  return `[aria-label=${quoted(name)}]${role === null ? '' : `[role=${quoted(role)}]`}`;
}

/**
 * Notes where `element` stands among the page's controls, and returns what finds, once it has
 * gone, what takes its place: the same control drawn anew in what still holds where it stood; or
 * else the control left nearest to it, within the smallest part of the page around it that still
 * holds one, the next one after it or else the last one before it.
 */
export function standInsFor(element: HTMLElement): StandIns<HTMLElement> {
  const controls = Array.from(document.body.querySelectorAll<HTMLElement>(control));
  // Where it stands: the number of controls before it.
  let at = 0;
  while (
    at < controls.length &&
    controls[at] !== element &&
    (controls[at].compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  )
    at += 1;
  const others = controls.filter((other) => other !== element);
  // What each part around it held, from its parent outwards: a run of the controls in page order.
  const parts: { part: HTMLElement; from: number; to: number }[] = [];
  let from = at;
  let to = at;
  for (let part = element.parentElement; part !== null; part = part.parentElement) {
    while (from > 0 && part.contains(others[from - 1])) from -= 1;
    while (to < others.length && part.contains(others[to])) to += 1;
    parts.push({ part, from, to });
  }
  // Under an inert part (a screen covered or sliding away) a control refuses the focus.
  const left = (other: HTMLElement) =>
    other.isConnected && other.matches(usable) && other.closest('[inert]') === null;
  const same = sameControl(element);
  return {
    again: () => {
      const holder = parts.find(({ part }) => part.isConnected)?.part;
      if (same === null || holder === undefined) return null;
      const drawn = Array.from(holder.querySelectorAll<HTMLElement>(same));
      return drawn.find((other) => other !== element && left(other)) ?? null;
    },
    nearest: () => {
      for (const part of parts) {
        for (let next = at; next < part.to; next += 1) if (left(others[next])) return others[next];
        for (let previous = at - 1; previous >= part.from; previous -= 1)
          if (left(others[previous])) return others[previous];
      }
      return null;
    },
  };
}
