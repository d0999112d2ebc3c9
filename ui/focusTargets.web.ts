// Where the focus can go in a screen's DOM: its title as it appears, and the control nearest to
// one that has gone.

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

/**
 * Notes where `element` stands among the page's controls, and returns what finds, once it has
 * gone, the control left nearest to it: within the smallest part of the page around it that still
 * holds one, the next control after it, or else the last one before it.
 */
export function nearestControl(element: HTMLElement): () => HTMLElement | null {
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
  const parts: { from: number; to: number }[] = [];
  let from = at;
  let to = at;
  for (let part = element.parentElement; part !== null; part = part.parentElement) {
    while (from > 0 && part.contains(others[from - 1])) from -= 1;
    while (to < others.length && part.contains(others[to])) to += 1;
    parts.push({ from, to });
  }
  const left = (other: HTMLElement) => other.isConnected && other.matches(usable);
  return () => {
    for (const part of parts) {
      for (let next = at; next < part.to; next += 1) if (left(others[next])) return others[next];
      for (let previous = at - 1; previous >= part.from; previous -= 1)
        if (left(others[previous])) return others[previous];
    }
    return null;
  };
}
