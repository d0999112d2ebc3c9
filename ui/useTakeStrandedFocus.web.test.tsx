/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';

import { useTakeStrandedFocus } from './useTakeStrandedFocus.web';

/** A control of the page, named as a screen reader names it. */
function control(name: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.setAttribute('aria-label', name);
  document.body.append(element);
  return element;
}

/**
 * Removing the focused element makes `document.activeElement` fall back to the body, which reads
 * here as 'the page'.
 */
const focusedName = () =>
  document.activeElement === document.body ? 'the page' : document.activeElement?.getAttribute('aria-label');

/** `target` appears, and is drawn again at each moment given to the answer. */
function appear(target: HTMLElement, moment: unknown = 'shown') {
  // The ref object is new on every render and the hook's effect depends on it, so the effect runs
  // again at each redraw, even when `at` keeps its value.
  const hook = renderHook(({ at }: { at: unknown }) => useTakeStrandedFocus({ current: target }, at), {
    initialProps: { at: moment },
  });
  return (at: unknown) => hook.rerender({ at });
}

const frames = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// This empties only the document. Module state lives on from test to test, so the test that needs
// a page never focused has to run first.
beforeEach(() => document.body.replaceChildren());

// First: nothing has held the focus in this page yet.
test('at the page’s start the focus stays at its start', () => {
  appear(control('Continuar con correo'));
  expect(focusedName()).toBe('the page');
});

test.each([
  {
    before: 'the control that held it went',
    page: () => {
      const back = control('Volver');
      back.focus();
      back.remove();
    },
    expected: 'Continuar con correo',
  },
  {
    before: 'the control that holds it turned disabled',
    page: () => {
      const signIn = control('Entrar');
      signIn.focus();
      // The attribute alone moves nothing: `document.activeElement` is still this button, so the
      // focus counts as stranded though it never fell back to the body.
      signIn.setAttribute('aria-disabled', 'true');
    },
    expected: 'Continuar con correo',
  },
  { before: 'another control holds it', page: () => control('Mapa').focus(), expected: 'Mapa' },
])('as the target appears after $before, the focus goes to $expected', ({ page, expected }) => {
  page();
  appear(control('Continuar con correo'));
  expect(focusedName()).toBe(expected);
});

test('a field takes back the focus its form’s press stranded, at the moment given, and not before', () => {
  const field = control('Código de 6 cifras');
  field.focus();
  const redraw = appear(field, false);
  const resend = control('Reenviar código');
  resend.focus();
  // The effect runs here too, but the link is still enabled and holds the focus, so nothing is
  // stranded.
  redraw(false);
  expect(focusedName()).toBe('Reenviar código');
  // The press disables the link as the form turns busy.
  resend.setAttribute('aria-disabled', 'true');
  redraw(true);
  expect(focusedName()).toBe('Código de 6 cifras');
});

test('a target that cannot take the focus yet takes it once it can', async () => {
  const gone = control('Crear cuenta');
  gone.focus();
  gone.remove();
  const tab = control('Inicio');
  // A natively disabled button ignores `focus()`, unlike one with only `aria-disabled`.
  tab.disabled = true;
  appear(tab);
  await frames(100);
  expect(focusedName()).toBe('the page');
  // No redraw follows, so the focus has to arrive through the request made when the tab appeared.
  tab.disabled = false;
  await frames(100);
  expect(focusedName()).toBe('Inicio');
});
