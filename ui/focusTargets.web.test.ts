/** @jest-environment jsdom */
import { screenTitle, standInsFor } from './focusTargets.web';

/** Builds `html` as the page, giving each element with `data-box="top size"` that box and type. */
function page(html: string): void {
  // Replacing the whole body drops the previous case's elements, so each case sees only its own
  // markup.
  document.body.innerHTML = html;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-box]'))) {
    // A box of "206 17" gives top 206 and size 17.
    const [top, size] = (element.dataset.box ?? '').split(' ').map(Number);
    // One number serves as both type size and height, so "0 0" makes a heading with no height and
    // no type size, as one not yet drawn.
    element.style.fontSize = `${size}px`;
    // jsdom does no layout and would report zeros for every box, so each element gets its own
    // method. Only top, height and width are filled in; the cast hides that the other sides are
    // undefined.
    element.getBoundingClientRect = () => ({ top, height: size, width: 100 }) as DOMRect;
  }
}

/**
 * The name goes into the selector unescaped, so it must hold no double quote. With duplicates, the
 * first in page order is returned.
 */
const named = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`);
/**
 * Null passes through, so a case can expect that nothing was found.
 */
const textOf = (element: HTMLElement | null) =>
  element === null ? null : (element.getAttribute('aria-label') ?? element.textContent);

describe('a screen’s title', () => {
  // In the first case 24 beats 17 although the 17 stands higher, at 206 against 274. In the second
  // both are 17, so top 14 beats 253 despite coming later in the markup.
  test.each([
    [
      'the heading in the largest type, not a name drawn above it',
      `<div id="screen">
        <h1 role="heading" data-box="206 17">Luis Gil</h1>
        <h1 role="heading" data-box="274 24">Taberna Luis</h1>
        <h1 role="heading" data-box="796 15">Visitas publicadas</h1>
      </div>`,
      'Taberna Luis',
    ],
    [
      'the highest of those in that type, though its header comes last in the page',
      `<div id="screen">
        <h1 role="heading" data-box="253 17">Apariencia</h1>
        <h1 role="heading" data-box="14 17">Ajustes</h1>
      </div>`,
      'Ajustes',
    ],
    [
      'none hidden, inert or in a dialog',
      `<div id="screen">
        <div aria-hidden="true"><h1 role="heading" data-box="10 30">Volver</h1></div>
        <div inert><h1 role="heading" data-box="10 30">Sitios</h1></div>
        <div role="dialog"><h1 role="heading" data-box="10 30">Opciones del sitio</h1></div>
        <h1 role="heading" data-box="0 0">Sin dibujar</h1>
        <h1 role="heading" data-box="60 24">Casa Lucio</h1>
      </div>`,
      'Casa Lucio',
    ],
    ['nothing while it shows no heading', `<div id="screen"><p>Cargando</p></div>`, null],
  ])('is %s', (_, html, expected) => {
    page(html);
    expect(textOf(screenTitle(document.getElementById('screen') as HTMLElement))).toBe(expected);
  });
});

describe('the control nearest to one that has gone', () => {
  // The card for 003 has two buttons, so a search going backwards from 002 must meet its last one,
  // Etiquetas, before Abrir.
  const collection = `
    <div id="header"><button aria-label="Filtros"></button></div>
    <div id="cards">
      <div><button aria-label="Abrir Sitio 003"></button><button aria-label="Etiquetas de Sitio 003"></button></div>
      <div id="gone"><button aria-label="Abrir Sitio 002"></button></div>
      <div><button aria-label="Abrir Sitio 001"></button></div>
    </div>
    <div id="bar"><div role="tab" tabindex="0" aria-label="Inicio"></div></div>`;

  // The third column is a further change to the page, made after the opener's card has gone and
  // before the nearest control is asked for.
  test.each<[string, string, (() => void) | null, string | null]>([
    ['the next one after it', 'Abrir Sitio 002', null, 'Abrir Sitio 001'],
    [
      'the one before it, when none after it is left in the part that held it',
      'Abrir Sitio 001',
      null,
      'Abrir Sitio 002',
    ],
    [
      'in the smallest part still holding one, before looking further out',
      'Abrir Sitio 002',
      () => named('Abrir Sitio 001')?.remove(),
      'Etiquetas de Sitio 003',
    ],
    [
      'one that is not disabled',
      'Abrir Sitio 002',
      () => named('Abrir Sitio 001')?.setAttribute('aria-disabled', 'true'),
      'Etiquetas de Sitio 003',
    ],
    [
      'one that is not under an inert part',
      'Abrir Sitio 002',
      () => named('Abrir Sitio 001')?.parentElement?.setAttribute('inert', ''),
      'Etiquetas de Sitio 003',
    ],
    [
      'outside the part once nothing in it is left',
      'Abrir Sitio 002',
      () => document.getElementById('cards')?.replaceChildren(),
      'Inicio',
    ],
  ])('is %s', (_, opener, meanwhile, expected) => {
    page(collection);
    const element = named(opener) as HTMLElement;
    // Taken while the control is still in the page: once its card is removed, its ancestors no
    // longer lead to the list around it.
    const standIns = standInsFor(element);
    // The card is removed with the place it opened.
    element.parentElement?.remove();
    meanwhile?.();
    expect(textOf(standIns.nearest())).toBe(expected);
  });

  // Used as both opener and redrawn row, it yields two distinct elements with the same role and
  // name.
  const row = '<div role="button" tabindex="0" aria-label="Incidencias"></div>';
  test.each<[string, string, string, string | null]>([
    [
      'by its test id',
      '<button data-testid="profile-incidents"></button>',
      '<button data-testid="profile-incidents" aria-label="Incidencias"></button>',
      'Incidencias',
    ],
    ['by its role and name', row, row, 'Incidencias'],
    ['not in another role', row, '<div role="link" tabindex="0" aria-label="Incidencias"></div>', null],
    [
      'not disabled',
      row,
      '<div role="button" tabindex="0" aria-disabled="true" aria-label="Incidencias"></div>',
      null,
    ],
  ])('is the same control drawn anew, found %s', (_, opener, drawn, expected) => {
    // The bar holds a twin of the row, with the same role and name but outside the settings, which
    // must not be mistaken for it.
    page(`
      <div id="settings"><button aria-label="Añadir Google"></button><div id="admin">${opener}</div></div>
      <div id="bar"><div role="button" tabindex="0" aria-label="Incidencias"></div></div>`);
    const rows = document.getElementById('admin') as HTMLElement;
    const standIns = standInsFor(rows.firstElementChild as HTMLElement);
    // The row goes while the rights are checked again, and comes back once they are.
    rows.replaceChildren();
    // The twin in the bar is still there, so null shows that it was passed over.
    expect(standIns.again()).toBeNull();
    rows.innerHTML = drawn;
    expect(textOf(standIns.again())).toBe(expected);
  });
});
