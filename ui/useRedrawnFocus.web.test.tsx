/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';

import { useRedrawnFocus } from './useRedrawnFocus.web';

/** A profile's pane: its header's segments drawn in a scroll of its own. */
function pane(screen: HTMLElement, ...names: string[]): HTMLElement {
  // Never attached itself: it reaches the document only through `screen`, so the next `pane` call
  // takes it out whole.
  const scroll = document.createElement('div');
  for (const name of names) {
    const segment = document.createElement('button');
    segment.setAttribute('aria-label', name);
    scroll.append(segment);
  }
  // Takes the former pane out of the document. If one of its segments had the focus,
  // `document.activeElement` falls back to the body.
  screen.replaceChildren(scroll);
  return scroll;
}

/**
 * The `!` skips the null check: a name that is not drawn fails at the call made on it.
 */
const named = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
const focusedName = () =>
  document.activeElement === document.body ? 'the page' : document.activeElement?.getAttribute('aria-label');
const frames = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const segments = ['Visitas · 1', 'Sitios · 1', 'Resumen'];

/** The profile screen, its back button and its first pane, with the hook's drawing. */
function profile() {
  document.body.replaceChildren();
  const root = document.createElement('div');
  const back = document.createElement('button');
  back.setAttribute('aria-label', 'Volver');
  const screen = document.createElement('div');
  root.append(back, screen);
  document.body.append(root);
  pane(screen, ...segments);
  // `pane` changes the DOM outside React, so the hook's effect runs only when `redraw` rerenders
  // it.
  const hook = renderHook(() => useRedrawnFocus());
  return { screen, keep: () => hook.result.current(), redraw: () => hook.rerender({}) };
}

test('the segment pressed, drawn anew in the next pane, takes the focus', () => {
  const { screen, keep, redraw } = profile();
  named('Resumen').focus();
  // Must come before the swap: afterwards the body is the active element and nothing would be
  // recorded.
  keep();
  pane(screen, ...segments);
  redraw();
  expect(focusedName()).toBe('Resumen');
});

test('a segment drawn in place keeps the focus, and a press with no focus moves none', () => {
  const { screen, keep, redraw } = profile();
  const summary = named('Resumen');
  summary.focus();
  keep();
  // Without a new pane the recorded element is still connected, so the effect drops the record and
  // returns.
  redraw();
  expect(document.activeElement).toBe(summary);
  summary.blur();
  // With the body active, this records null.
  keep();
  pane(screen, ...segments);
  redraw();
  expect(focusedName()).toBe('the page');
});

test('a pane that draws its header late holds the focus on the nearest control until it does', async () => {
  const { screen, keep, redraw } = profile();
  named('Sitios · 1').focus();
  keep();
  // `Volver` stands outside `screen`, so it is the one control left.
  screen.replaceChildren();
  redraw();
  expect(focusedName()).toBe('Volver');
  pane(screen, ...segments);
  await frames(100);
  expect(focusedName()).toBe('Sitios · 1');
});
