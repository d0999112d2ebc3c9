/** @jest-environment jsdom */
import { focusReturns } from './pageFocus.web';

/**
 * The cast hides a null: an id that is not in the page fails at its first use, not here.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * With no control focused, `document.activeElement` is the body, which has no id; it is given the
 * name 'page' so the tests can assert it.
 */
const focusedId = () => (document.activeElement === document.body ? 'page' : document.activeElement!.id);

/** Disables a control that holds the focus, as react-native-web does; the browser then drops it. */
function disable(id: string): void {
  // The attribute alone moves no focus, so the blur has to follow it.
  byId(id).setAttribute('aria-disabled', 'true');
  byId(id).blur();
}

beforeEach(() => {
  // Fake timers go in before the screen is registered, so that its frames run on the clock the
  // tests advance.
  jest.useFakeTimers();
  document.body.innerHTML = `
    <div id="screen">
      <h1 id="title" tabindex="-1">@marta.ruiz</h1>
      <button id="options">Opciones del perfil</button>
      <div id="segments"><button id="visits">Visitas</button></div>
    </div>`;
  // A screen is registered with no opener and a function for its title; the title is where the
  // focus ends up in the last row below.
  focusReturns.opened(byId('screen'), null, () => byId('title'));
});

afterEach(() => {
  // Whatever still waits ends with its patience.
  jest.advanceTimersByTime(5_000);
  // `focusReturns` is shared by the tests here, so the waits are run out first, while the page and
  // the fake clock still exist.
  document.body.innerHTML = '';
  jest.useRealTimers();
});

test.each([
  ['in the open dialog, on the control next to it', 'follow', 'cancel'],
  ['on the screen, on the control next to it', 'options', 'visits'],
  ['on the screen, on its title when nothing is left around it', 'visits', 'title'],
])('a focus dropped by its control is placed within a frame %s', (_, dropped, expected) => {
  if (dropped === 'follow') {
    byId('screen').insertAdjacentHTML(
      'afterend',
      '<div id="menu" tabindex="-1"><button id="follow">Seguir</button><button id="cancel">Cancelar</button></div>',
    );
    focusReturns.opened(byId('menu'));
  }
  // Without `options`, `visits` was the last button on the screen, which leaves the title.
  if (dropped === 'visits') byId('options').remove();
  byId(dropped).focus();
  disable(dropped);
  expect(focusedId()).toBe('page');
  jest.advanceTimersByTime(16);
  expect(focusedId()).toBe(expected);
});

test('a return waiting for its disabled opener holds the focus on the screen meanwhile, then gives it to the opener', () => {
  byId('options').focus();
  byId('screen').insertAdjacentHTML(
    'afterend',
    '<div id="menu" tabindex="-1"><button id="close">Cerrar</button></div>',
  );
  expect(focusReturns.opened(byId('menu'))).toBe(byId('options'));
  // A disabled opener refuses the focus, so the `closed` below cannot finish its return at once.
  (byId('options') as HTMLButtonElement).disabled = true;
  byId('close').focus();
  focusReturns.closed(byId('menu'), byId('options'));
  // The menu turns inert as it fades, which drops the focus.
  byId('menu').setAttribute('inert', '');
  byId('close').blur();
  jest.advanceTimersByTime(16);
  expect(focusedId()).toBe('title');
  jest.advanceTimersByTime(500);
  (byId('options') as HTMLButtonElement).disabled = false;
  jest.advanceTimersByTime(16);
  expect(focusedId()).toBe('options');
});

test('a screen pushed as a sheet closes takes the focus on its title, not the sheet’s opener', () => {
  byId('screen').insertAdjacentHTML(
    'afterend',
    `<div id="sheet" tabindex="-1"><input id="name" aria-label="Nombre de la lista"></div>
     <div id="route"><h1 id="list">Comidas</h1></div>`,
  );
  byId('options').focus();
  focusReturns.opened(byId('sheet'));
  byId('name').focus();
  // The route opens before the sheet closes, so the sheet's return to `options` must not win over
  // the title.
  focusReturns.opened(byId('route'), null, () => byId('list'));
  focusReturns.arrived(byId('route'), () => byId('list'));
  focusReturns.closed(byId('sheet'), byId('options'));
  byId('sheet').remove();
  // The title can take the focus once the route is drawn whole.
  byId('list').setAttribute('tabindex', '-1');
  jest.advanceTimersByTime(100);
  expect(focusedId()).toBe('list');
});
