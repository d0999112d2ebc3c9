/** @jest-environment jsdom */
import { focusReturns } from './pageFocus.web';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = `
    <button id="opener" disabled>Filtros</button>
    <p id="text">Taberna Luis</p>
    <div id="layer"><button id="close">Cerrar</button></div>`;
  // The layer closes with the focus on it; it then turns inert as it fades, which drops the
  // focus on the page, and its opener is still disabled.
  byId('close').focus();
  focusReturns.closed(byId('layer'), byId('opener'));
  byId('layer').setAttribute('inert', '');
  byId('close').blur();
  jest.advanceTimersByTime(100);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Enables the opener while the return may still be waiting, and tells where the focus ends. */
function focusOnceEnabled(): string {
  (byId('opener') as HTMLButtonElement).disabled = false;
  jest.advanceTimersByTime(100);
  return document.activeElement === document.body ? 'page' : document.activeElement!.id;
}

test('with no press meanwhile, the focus goes back to the opener once it is enabled', () => {
  expect(document.activeElement).toBe(document.body);
  expect(focusOnceEnabled()).toBe('opener');
});

// Each press as the browser sends it: to what lies under the pointer, or to the page holding the focus.
test.each([
  [
    'a pointer press on the page',
    () => byId('text').dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })),
  ],
  [
    'ArrowDown',
    () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })),
  ],
  ['Tab', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))],
])('after %s, the opener enabled does not take the focus', (_, press) => {
  press();
  expect(focusOnceEnabled()).toBe('page');
});
