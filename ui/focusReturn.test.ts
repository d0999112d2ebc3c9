/*
 * Checks the object made by `createFocusReturns`, which decides where the focus goes as layers
 * open and close, screens appear and controls drop it. Each test builds its own `fakePage`,
 * reports what happened through calls such as `opened`, `closed`, `arrived`, `gained`, `lost` and
 * `pressed`, and reads the outcome by element name. The page changes by hand: a test moves the
 * focus, flips `focusable` or `connected`, then lets frames pass with `wait`. The order of the
 * reports matters, since the answer to one depends on those made before it.
 */
import { createFocusReturns, returnPatience, type FocusPage } from './focusReturn';

/**
 * Tests flip `connected` and `focusable` directly. Neither is passed on to children: taking a
 * layer off the page leaves the nodes inside it connected until they are flipped too.
 */
type Node = { name: string; parent: Node | null; connected: boolean; focusable: boolean };

/**
 * A page of named elements, its focus, its frames and its clock. As in a browser, the focus the
 * returns give is reported to them as it moves; the tests report the user's own moves themselves.
 */
function fakePage() {
  let focused: Node | null = null;
  // Does nothing until the returns exist: they need the page to be built, and the page needs them
  // to report to.
  let report: (element: Node, from: Node | null) => void = () => undefined;
  let frames: (() => void)[] = [];
  let time = 0;
  const node = (name: string, parent: Node | null = null): Node => ({
    name,
    parent,
    connected: true,
    focusable: true,
  });
  const page: FocusPage<Node> = {
    // An element taken off the page stops counting as focused, as in a browser. One that merely
    // turns unfocusable still counts, so a test that wants the focus dropped calls `focusOn(null)`
    // as well.
    focused: () => (focused !== null && focused.connected ? focused : null),
    focus: (element) => {
      // A refused focus is silent, so the caller has to look at `focused()` to learn whether it
      // worked. Focusing the element that already has the focus reports nothing either.
      if (!element.connected || !element.focusable || focused === element) return;
      // Read before the move; afterwards the previous holder would be lost and `gained` could not
      // be told where the focus came from.
      const from = page.focused();
      focused = element;
      report(element, from);
    },
    connected: (element) => element.connected,
    contains: (outer, inner) => {
      // The walk starts at `inner` itself, so an element contains itself.
      for (let at: Node | null = inner; at !== null; at = at.parent) if (at === outer) return true;
      return false;
    },
    nextFrame: (step) => {
      frames.push(step);
      // Cancelling works up to the frame in which the step is due. Once `wait` has taken the
      // queue, a cancelled step of that same frame still runs.
      return () => {
        frames = frames.filter((queued) => queued !== step);
      };
    },
    now: () => time,
  };
  const returns = createFocusReturns(page);
  // Bound to `page.focus` alone: moves made through `focusOn` are not reported, and tests that
  // need them known call `gained` themselves.
  report = (element, from) => returns.gained(element, from);
  return {
    page,
    returns,
    node,
    // Sets the focus without any check or report, so it can also place it on a disabled element,
    // or on nothing with null.
    focusOn: (element: Node | null) => {
      focused = element;
    },
    focusedName: () => page.focused()?.name ?? 'nothing',
    /** The steps waiting for the next frame. */
    queued: () => frames.length,
    /** Runs frames 16 ms apart until `ms` have passed. */
    wait: (ms: number) => {
      // Time moves in whole frames and so may overshoot: `wait(16)` runs one frame, `wait(100)`
      // runs seven and ends 112 ms later.
      for (const end = time + ms; time < end;) {
        time += 16;
        // The queue is emptied before its steps run. A step that asks for another frame then waits
        // for the next turn; pushed onto the list being walked, it would run again within the same
        // frame.
        const due = frames;
        frames = [];
        for (const step of due) step();
      }
    },
  };
}

describe('focus returns', () => {
  test('a layer gives the focus back to its opener at once when the opener can take it', () => {
    const { returns, node, focusOn, focusedName } = fakePage();
    const opener = node('Ordenar por');
    const layer = node('sheet');
    focusOn(opener);
    expect(returns.opened(layer)).toBe(opener);
    focusOn(node('Recientes', layer));
    // No frame runs after this, so the focus has to move within `closed` itself.
    returns.closed(layer, opener);
    expect(focusedName()).toBe('Ordenar por');
  });

  test('an opener disabled by the press that opened the layer is still its opener, and takes the focus once enabled', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const opener = node('Más opciones');
    const layer = node('menu');
    // The press disables the control, which drops the focus.
    opener.focusable = false;
    // By the time the layer opens nothing has the focus, so this report is the one trace of which
    // control was pressed.
    returns.lost(opener);
    focusOn(null);
    expect(returns.opened(layer)).toBe(opener);
    focusOn(node('Eliminar de mi colección', layer));
    returns.closed(layer, opener);
    // Still disabled while the layer fades out: the focus waits in the leaving layer.
    wait(180);
    // The opener has refused the focus for twelve frames, and the return leaves it on the item
    // instead of dropping it.
    expect(focusedName()).toBe('Eliminar de mi colección');
    opener.focusable = true;
    wait(16);
    expect(focusedName()).toBe('Más opciones');
  });

  test('a layer that takes the place of one just closed gives the focus back to that one’s opener', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const opener = node('Más opciones');
    const menu = node('menu');
    const item = node('Eliminar de mi colección', menu);
    focusOn(opener);
    returns.opened(menu);
    // With its opener disabled the menu cannot give the focus back at once, so its return is still
    // waiting when the dialog opens.
    opener.focusable = false;
    focusOn(item);
    // The menu goes with its item; the dialog comes in its place.
    menu.connected = false;
    item.connected = false;
    returns.lost(item);
    returns.closed(menu, opener);
    const dialog = node('dialog');
    // The item pressed last went with the menu, so it cannot serve as opener; the dialog takes
    // over the opener that the menu's return was waiting for.
    expect(returns.opened(dialog)).toBe(opener);
    focusOn(node('Cancelar', dialog));
    // The menu's own return has given way: the dialog keeps the focus.
    opener.focusable = true;
    wait(100);
    expect(focusedName()).toBe('Cancelar');
    returns.closed(dialog, opener);
    // The opener is enabled by now, so the dialog's own return needs no frame.
    expect(focusedName()).toBe('Más opciones');
  });

  test('stacked layers: each gives the focus back to its own opener', () => {
    const { returns, node, focusOn, focusedName } = fakePage();
    const filtersOpener = node('Filtros');
    const filters = node('filters');
    const saveOpener = node('Guardar como filtro', filters);
    const editor = node('editor');
    focusOn(filtersOpener);
    expect(returns.opened(filters)).toBe(filtersOpener);
    focusOn(saveOpener);
    // The opener is the control focused inside the lower sheet, not the one that opened that
    // sheet.
    expect(returns.opened(editor)).toBe(saveOpener);
    focusOn(node('Cancelar', editor));
    returns.closed(editor, saveOpener);
    expect(focusedName()).toBe('Guardar como filtro');
    // The filters sheet comes back, holding the focus already.
    returns.opened(filters);
    // Reopening the sheet must not pull the focus away from the control that has just got it back.
    expect(focusedName()).toBe('Guardar como filtro');
    // The caller hands the opener in again: `closed` is given the opener that the matching
    // `opened` returned.
    returns.closed(filters, filtersOpener);
    expect(focusedName()).toBe('Filtros');
  });

  test('a layer that comes back keeps its opener, unless another control opens it again', () => {
    const { returns, node, focusOn } = fakePage();
    const editLists = node('Editar listas del sitio');
    const addToList = node('Añadir a una lista');
    const sheet = node('Listas');
    focusOn(editLists);
    // Kept because a caller passes it as the second argument when the same layer opens again.
    const first = returns.opened(sheet);
    expect(first).toBe(editLists);
    // Back with the focus inside it, as when a sheet over it has closed.
    focusOn(node('Buscar o crear lista', sheet));
    expect(returns.opened(sheet, first)).toBe(editLists);
    // Opened again from another control while it fades out.
    focusOn(addToList);
    // The focus lies outside the sheet this time, so the control holding it wins over the opener
    // handed in.
    expect(returns.opened(sheet, first)).toBe(addToList);
    // An opener gone meanwhile is not kept.
    editLists.connected = false;
    focusOn(node('Crear lista', sheet));
    // The focus is inside the sheet, which names no new opener, and the one handed in is off the
    // page, so null is left.
    expect(returns.opened(sheet, editLists)).toBeNull();
  });

  test('a layer coming back under one that closed lets that one’s return finish', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const filters = node('filters');
    const saveOpener = node('Guardar como filtro', filters);
    const editor = node('editor');
    focusOn(saveOpener);
    returns.opened(editor);
    // Makes the editor's return wait, so that the filters sheet comes back while it is still
    // going.
    saveOpener.focusable = false;
    focusOn(node('Cancelar', editor));
    returns.closed(editor, saveOpener);
    // The waiting opener lies inside `filters`, so a return is on its way into that layer; once it
    // has arrived, the last line expects false.
    expect(returns.returningInto(filters)).toBe(true);
    returns.opened(filters);
    saveOpener.focusable = true;
    wait(16);
    expect(focusedName()).toBe('Guardar como filtro');
    expect(returns.returningInto(filters)).toBe(false);
  });

  test.each([
    ['a newer layer', (newer: Node) => newer],
    ['the user', (newer: Node) => newer.parent as Node],
  ])('once %s holds the focus, a closing layer leaves it there', (_, holder) => {
    const { returns, node, focusOn, focusedName } = fakePage();
    const page = node('page');
    const opener = node('Filtros', page);
    const layer = node('sheet');
    focusOn(opener);
    returns.opened(layer);
    // The first row puts the focus on the new element, the second on its parent `page`. Both lie
    // outside the closing layer, which is what makes the return give way.
    const elsewhere = holder(node('elsewhere', page));
    focusOn(elsewhere);
    returns.closed(layer, opener);
    expect(focusedName()).toBe(elsewhere.name);
  });

  // What happens while the return waits. It gets the whole fake, as some rows add elements or
  // report to the returns, and the opener for the row that removes it.
  type Meanwhile = (fake: ReturnType<typeof fakePage>, opener: Node) => void;
  test.each<[string, Meanwhile, string]>([
    [
      'the user moves the focus',
      (fake) => fake.focusOn(fake.node('Buscar en tus sitios')),
      'Buscar en tus sitios',
    ],
    [
      'the opener is removed',
      (_, opener) => {
        // Unlike the other rows, the opener could not take the focus later anyway; here the empty
        // frame queue is what shows that the return has ended.
        opener.connected = false;
      },
      'nothing',
    ],
    [
      'a newer layer opens',
      (fake) => {
        // The new layer is reported before its button gets the focus, as opening alone has to end
        // the return.
        const newer = fake.node('newer');
        fake.returns.opened(newer);
        fake.focusOn(fake.node('Cerrar', newer));
      },
      'Cerrar',
    ],
    [
      'the user presses another control, which disables itself',
      (fake) => {
        const other = fake.node('Ordenar por');
        // The press comes before the focus it causes, and the drop after it. With the focus on
        // nothing at the end, the page alone no longer shows that the user went elsewhere; the
        // reports do.
        fake.returns.pressed(other);
        fake.focusOn(other);
        fake.returns.gained(other);
        // Disabled by its own press, it drops the focus on the page.
        other.focusable = false;
        fake.focusOn(null);
        fake.returns.lost(other);
      },
      'nothing',
    ],
    [
      'the user clicks a blank part of the page',
      (fake) => fake.returns.pressed(fake.node('Sitios')),
      'nothing',
    ],
  ])('a waiting return gives up when %s', (_, meanwhile, expected) => {
    const fake = fakePage();
    const { returns, node, focusOn, focusedName, wait } = fake;
    const opener = node('Más opciones');
    const layer = node('menu');
    focusOn(opener);
    returns.opened(layer);
    opener.focusable = false;
    const inside = node('Compartir', layer);
    focusOn(inside);
    returns.closed(layer, opener);
    // Two frames pass with the opener disabled, so the return is really waiting when the row's
    // event comes.
    wait(32);
    // The layer and the button inside it are taken off separately; the focus then reads as
    // nothing, unless the row moves it.
    layer.connected = false;
    inside.connected = false;
    meanwhile(fake, opener);
    wait(16);
    // A return that has given up must also stop asking for frames, not just leave the focus alone.
    expect(fake.queued()).toBe(0);
    // Enabled late on purpose: a return still alive would take its chance within the next frames.
    opener.focusable = true;
    wait(100);
    expect(focusedName()).toBe(expected);
  });

  test('a return waits no longer than its patience', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const opener = node('Más opciones');
    const layer = node('menu');
    focusOn(opener);
    returns.opened(layer);
    opener.focusable = false;
    // With the layer gone and the focus nowhere, nothing but the time limit can end this return.
    layer.connected = false;
    focusOn(null);
    returns.closed(layer, opener);
    // Two frames past the limit, so that the step that notices it has run whichever way the limit
    // falls between frames.
    wait(returnPatience + 32);
    opener.focusable = true;
    wait(100);
    expect(focusedName()).toBe('nothing');
  });

  test('a layer opened with the focus nowhere and nothing dropped has no opener', () => {
    const { returns, node, focusOn } = fakePage();
    const dropped = node('Abrir Sitio 001');
    returns.lost(dropped);
    // Another control took the focus since, and let it go with its layer.
    returns.gained(node('Buscar en tus sitios'));
    // The focus is nowhere, as after a press that disables its control, but the later `gained` has
    // made the earlier drop stale, so it must not pass for an opener.
    focusOn(null);
    expect(returns.opened(node('sheet'))).toBeNull();
  });
  // Differs from the test that follows in where the focus goes: leaving the closing layer ends the
  // return, staying within it does not.
  test('a waiting return gives up once the user tabs out of the fading layer, even to a control that then turns disabled', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const opener = node('Más opciones');
    const layer = node('menu');
    focusOn(opener);
    returns.opened(layer);
    opener.focusable = false;
    const inside = node('Compartir', layer);
    focusOn(inside);
    returns.closed(layer, opener);
    // The key goes to what the fading layer still holds; Tab takes the focus out of it.
    returns.pressed(inside);
    const other = node('Filtros');
    focusOn(other);
    // The second argument says that the focus came from inside the fading layer. The control
    // reached is outside it, so this counts as the user's own move.
    returns.gained(other, inside);
    other.focusable = false;
    // The focus ends up nowhere again, which looks just like a waiting return's normal state; the
    // return must remember that it was given up.
    focusOn(null);
    returns.lost(other);
    opener.focusable = true;
    wait(100);
    expect(focusedName()).toBe('nothing');
  });

  test('a press or a focus inside the closing layer leaves its return waiting', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const opener = node('Más opciones');
    const layer = node('menu');
    focusOn(opener);
    returns.opened(layer);
    opener.focusable = false;
    const inside = node('Compartir', layer);
    focusOn(inside);
    returns.closed(layer, opener);
    // Both reports name an element inside the layer that is closing, so neither shows that the
    // user has moved on to something else.
    returns.pressed(inside);
    returns.gained(inside);
    opener.focusable = true;
    wait(16);
    expect(focusedName()).toBe('Más opciones');
  });

  // Each row closes the editor in its own way. The checks after it are shared, so every row has to
  // leave the filters sheet with the opener it had first.
  type Closing = (fake: ReturnType<typeof fakePage>, editor: Node, cancel: Node, saveOpener: Node) => void;
  test.each<[string, Closing]>([
    [
      'its return waits for a disabled opener, the focus still on its button',
      ({ returns }, editor, _, saveOpener) => {
        saveOpener.focusable = false;
        returns.closed(editor, saveOpener);
      },
    ],
    ['it had no opener to give the focus back to', ({ returns }, editor) => returns.closed(editor, null)],
    [
      'its button, disabled as it fades out, dropped the focus',
      ({ returns, focusOn }, editor, cancel, saveOpener) => {
        // The return is already waiting when the button drops the focus, so the page has no focus
        // at all as the filters come back.
        saveOpener.focusable = false;
        returns.closed(editor, saveOpener);
        cancel.focusable = false;
        focusOn(null);
        returns.lost(cancel);
      },
    ],
  ])(
    'a layer that comes back under one that closed keeps its own opener, when the closed one %s',
    (_, close) => {
      const fake = fakePage();
      const { returns, node, focusOn, focusedName, wait } = fake;
      const filtersOpener = node('Filtros');
      const filters = node('filters');
      const saveOpener = node('Guardar como filtro', filters);
      const editor = node('editor');
      const cancel = node('Cancelar', editor);
      focusOn(filtersOpener);
      // The opener from the first opening, handed in again below; without it the sheet could take
      // a control of the closing editor for its opener.
      const had = returns.opened(filters);
      focusOn(saveOpener);
      returns.opened(editor);
      focusOn(cancel);
      close(fake, editor, cancel, saveOpener);
      // The filters come back while the editor still fades out over them.
      expect(returns.opened(filters, had)?.name).toBe('Filtros');
      saveOpener.focusable = true;
      wait(16);
      editor.connected = false;
      cancel.connected = false;
      // Placed by hand because the row without an opener starts no return that would bring the
      // focus here.
      focusOn(saveOpener);
      returns.closed(filters, filtersOpener);
      expect(focusedName()).toBe('Filtros');
    },
  );

  test('a layer taking the place of one whose return waits, its own field taking the focus first, gives the focus back where that one would have', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const add = node('Añadir sitio');
    const search = node('search');
    const manual = node('Crear manualmente', search);
    focusOn(add);
    returns.opened(search);
    // The collection stays inert under the form that takes the search's place.
    add.focusable = false;
    focusOn(manual);
    // The opener is inert, so this return waits, and the form below has to inherit it.
    returns.closed(search, add);
    search.connected = false;
    manual.connected = false;
    const form = node('form');
    const name = node('Nombre', form);
    // The field has the focus before the form is reported, so the focused element is no guide to
    // the opener.
    focusOn(name);
    // No previous holder is given, so the opener cannot be read from this report; it has to come
    // from the search's waiting return.
    returns.gained(name);
    expect(returns.opened(form)?.name).toBe('Añadir sitio');
    focusOn(node('Volver', form));
    returns.closed(form, add);
    add.focusable = true;
    wait(16);
    expect(focusedName()).toBe('Añadir sitio');
  });

  test('a layer whose own field takes the focus as it appears is opened by the control that had it', () => {
    const { returns, node, focusOn } = fakePage();
    const opener = node('Buscar personas');
    const screen = node('search');
    const field = node('Busca personas por su nombre o @usuario', screen);
    focusOn(field);
    // The previous holder is given here. As the field lies inside the screen that opens next, the
    // control it took the focus from is the opener.
    returns.gained(field, opener);
    expect(returns.opened(screen)?.name).toBe('Buscar personas');
  });
});

describe('screens that appear', () => {
  // `opened` comes first and reads the opener while the card still has the focus; `arrived` then
  // moves the focus to the title.
  test('a screen takes the focus on its title from the control that opened it', () => {
    const { returns, node, focusOn, focusedName } = fakePage();
    const card = node('Abrir Casa Lucio');
    const screen = node('place');
    const title = node('Casa Lucio', screen);
    focusOn(card);
    expect(returns.opened(screen)?.name).toBe('Abrir Casa Lucio');
    returns.arrived(screen, () => title);
    expect(focusedName()).toBe('Casa Lucio');
  });

  test('a title that comes once the screen has read its content takes the focus then, and again when drawn anew', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const card = node('Perfil de @luis.gil');
    const screen = node('profile');
    // The title is passed as a function, so the returns can ask again each frame and see the
    // element of that moment, or null while there is none.
    let title: Node | null = null;
    focusOn(card);
    returns.opened(screen);
    returns.arrived(screen, () => title);
    // The covered screen turns inert and drops the focus before anything is read.
    card.focusable = false;
    focusOn(null);
    wait(100);
    // Seven frames without a title must not end the wait, even though the opener has dropped the
    // focus by now.
    expect(focusedName()).toBe('nothing');
    title = node('Perfil', screen);
    wait(16);
    expect(focusedName()).toBe('Perfil');
    // The screen is still followed after its title has taken the focus; otherwise the redraw below
    // would leave the focus on nothing.
    wait(100);
    // Read, the screen draws its header again.
    title.connected = false;
    title = node('@luis.gil', screen);
    wait(16);
    expect(focusedName()).toBe('@luis.gil');
  });

  test('a screen whose own field took the focus as it appeared keeps it there', () => {
    const { returns, node, focusOn, focusedName } = fakePage();
    const screen = node('search');
    focusOn(node('Buscar sitio para añadir', screen));
    // This title exists and could take the focus, so the test fails if the screen's own field is
    // overlooked.
    returns.arrived(screen, () => node('Añadir sitio', screen));
    expect(focusedName()).toBe('Buscar sitio para añadir');
  });

  // What happens between the screen's arrival and its title being drawn. The title appears in
  // every row, so the expected name shows whether the wait was still alive.
  type Meanwhile = (fake: ReturnType<typeof fakePage>) => void;
  test.each<[string, Meanwhile, string]>([
    ['the user presses anything', (fake) => fake.returns.pressed(fake.node('Sitios')), 'nothing'],
    [
      'the user moves the focus',
      (fake) => {
        const other = fake.node('Inicio');
        // The move is made and then reported, since `focusOn` tells the returns nothing.
        fake.focusOn(other);
        fake.returns.gained(other);
      },
      'Inicio',
    ],
    [
      'a layer opens over it',
      (fake) => {
        const menu = fake.node('menu');
        fake.returns.opened(menu);
        fake.focusOn(fake.node('Compartir', menu));
      },
      'Compartir',
    ],
    ['it has waited its patience', (fake) => fake.wait(returnPatience + 32), 'nothing'],
  ])('a title that comes late takes no focus once %s', (_, meanwhile, expected) => {
    const fake = fakePage();
    const { returns, node, focusOn, focusedName, wait } = fake;
    const screen = node('list');
    let title: Node | null = null;
    focusOn(null);
    returns.arrived(screen, () => title);
    // Two frames without a title, so the wait is under way before the row's event.
    wait(32);
    meanwhile(fake);
    title = node('Cenas', screen);
    wait(100);
    expect(focusedName()).toBe(expected);
  });

  test('a title drawn before it can take the focus takes it once it can', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const screen = node('tabs');
    // The bar is drawn hidden while the shell lays itself out.
    const selected = node('Inicio', screen);
    // The element is there from the start but refuses the focus, so finding a title is not enough
    // to end the wait; the focus must have reached it.
    selected.focusable = false;
    focusOn(null);
    returns.arrived(screen, () => selected);
    wait(100);
    expect(focusedName()).toBe('nothing');
    selected.focusable = true;
    wait(16);
    expect(focusedName()).toBe('Inicio');
  });

  test('a title that took the focus and let it go, still drawn, does not take it again', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const screen = node('settings');
    const title = node('Ajustes', screen);
    focusOn(null);
    returns.arrived(screen, () => title);
    expect(focusedName()).toBe('Ajustes');
    // The page takes the focus from it, as a blur does.
    focusOn(null);
    // The title is still on the page, unlike one replaced by a redraw. The same element losing the
    // focus means that it was let go, so it is not focused a second time.
    returns.lost(title);
    wait(100);
    expect(focusedName()).toBe('nothing');
  });

  test.each([
    ['before the screen leaves', true],
    ['while the return waits for the screen under it', false],
  ])(
    'a screen whose opener is gone %s gives the focus to the control nearest where it stood',
    (_, before) => {
      const { returns, node, focusOn, focusedName, wait } = fakePage();
      const list = node('collection');
      const card = node('Abrir Sitio 002', list);
      const next = node('Abrir Sitio 001', list);
      const screen = node('place');
      focusOn(card);
      returns.opened(screen);
      // The collection is inert until the place has slid away.
      card.focusable = false;
      next.focusable = false;
      // One row removes the card before `closed`, the other just after it. Both must end on the
      // same neighbour, so the return has to look at the card again while it waits.
      if (before) card.connected = false;
      const back = node('Volver', screen);
      focusOn(back);
      // `again` finds the opener if it has been redrawn, `nearest` the control closest to where it
      // stood. `nearest` is a function because the answer may change while the return waits.
      returns.closed(screen, card, { again: () => null, nearest: () => (next.connected ? next : null) });
      card.connected = false;
      wait(32);
      expect(focusedName()).toBe('Volver');
      next.focusable = true;
      wait(16);
      expect(focusedName()).toBe('Abrir Sitio 001');
    },
  );

  test('an opener drawn anew after the screen left takes the focus back from the control nearest to it', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const settings = node('settings');
    const incidents = node('Incidencias', settings);
    const nearest = node('Añadir Google', settings);
    const route = node('incidents');
    focusOn(incidents);
    returns.opened(route);
    // The row goes while the rights are checked again, and comes back once they are.
    incidents.connected = false;
    let drawn: Node | null = null;
    focusOn(node('Volver', route));
    returns.closed(route, incidents, { again: () => drawn, nearest: () => nearest });
    route.connected = false;
    // No frame has run: the opener is already off the page, so the nearest control takes the focus
    // within `closed`.
    expect(focusedName()).toBe('Añadir Google');
    wait(100);
    drawn = node('Incidencias', settings);
    wait(16);
    expect(focusedName()).toBe('Incidencias');
  });

  test('a layer closing with the screen it was opened in leaves that screen’s return going', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const card = node('Abrir Sitio 002');
    const screen = node('place');
    const menu = node('Más opciones', screen);
    const dialog = node('dialog');
    focusOn(card);
    returns.opened(screen);
    focusOn(menu);
    returns.opened(dialog);
    focusOn(node('Eliminar definitivamente', dialog));
    // The deletion closes the place, under the collection still inert for a moment, and the
    // dialog, whose opener went with the place.
    card.focusable = false;
    screen.connected = false;
    menu.connected = false;
    focusOn(null);
    // This return waits for the inert card. The dialog closes after it with an opener that is off
    // the page, and that second `closed` must not replace or end the first one's wait.
    returns.closed(screen, card);
    dialog.connected = false;
    returns.closed(dialog, menu);
    card.focusable = true;
    wait(16);
    expect(focusedName()).toBe('Abrir Sitio 002');
  });
});

describe('a focus its control takes away', () => {
  // Sets up the page, drops the focus and returns the name of the element expected to get it one
  // frame later.
  type Placed = (fake: ReturnType<typeof fakePage>) => string;
  test.each<[string, Placed]>([
    [
      'in an open dialog, on the control drawn in its place',
      ({ returns, node }) => {
        const dialog = node('dialog');
        returns.opened(dialog);
        const follow = node('Seguir a @marta.ruiz', dialog);
        follow.connected = false;
        const again = node('Solicitado, cancelar solicitud a @marta.ruiz', dialog);
        // The old control is off the page but a new one has taken its place, so `again` is used
        // and the null from `nearest` does not matter.
        returns.lost(follow, { again: () => again, nearest: () => null });
        return again.name;
      },
    ],
    [
      'in an open dialog with nothing in the control’s place, on the dialog',
      ({ returns, node }) => {
        const screen = node('profile');
        // The screen under the dialog has a title that could take the focus; the dialog on top
        // must be chosen all the same.
        returns.opened(screen, null, () => node('@marta.ruiz', screen));
        const dialog = node('dialog');
        returns.opened(dialog);
        const publish = node('Publicar comentario', dialog);
        publish.connected = false;
        returns.lost(publish, { again: () => null, nearest: () => null });
        // The dialog was opened without a title function, so the layer itself is the last resort.
        return 'dialog';
      },
    ],
    [
      'on the topmost screen, on the control nearest where it stood',
      ({ returns, node }) => {
        const under = node('collection');
        // Two screens are open with a title each, so the test also shows that the one opened last
        // is the one searched.
        returns.opened(under, null, () => node('Sitios', under));
        const screen = node('place');
        returns.opened(screen, null, () => node('Casa Lucio', screen));
        const map = node('Ver mapa completo', screen);
        const next = node('Mostrar ficha de Casa Lucio', screen);
        map.connected = false;
        returns.lost(map, { again: () => null, nearest: () => next });
        return next.name;
      },
    ],
    [
      'on the topmost screen with nothing left where it stood, on its title',
      ({ returns, node }) => {
        const screen = node('activity');
        returns.opened(screen, null, () => node('Actividad', screen));
        const accept = node('Aceptar', screen);
        accept.connected = false;
        // What stood around it lies in another screen, covered.
        const elsewhere = node('Inicio');
        // `nearest` does answer, but with an element outside the topmost screen. It is passed
        // over, and the screen's title takes the focus.
        returns.lost(accept, { again: () => null, nearest: () => elsewhere });
        return 'Actividad';
      },
    ],
  ])('a dropped focus is placed at once %s', (_, drop) => {
    const fake = fakePage();
    fake.focusOn(null);
    const expected = drop(fake);
    // Nothing moves within `lost` itself: the frame in between gives a field, or a layer about to
    // open, the chance to take the focus first.
    expect(fake.focusedName()).toBe('nothing');
    fake.wait(16);
    expect(fake.focusedName()).toBe(expected);
  });

  test.each([
    ['a field takes it within the frame', true, 'Nombre de la lista'],
    ['the control was let go for a blank part of the page', false, 'nothing'],
  ])('a dropped focus stays where it is when %s', (_, field, expected) => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const screen = node('lists');
    returns.opened(screen, null, () => node('Listas', screen));
    const fab = node('Nueva lista', screen);
    focusOn(null);
    // The last argument tells whether the drop should be made good. With false the focus stays on
    // nothing, although the screen has a title to fall back on.
    returns.lost(fab, { again: () => null, nearest: () => null }, () => field);
    // Moved without a report, so the placement has to look at the page's focus again when its
    // frame comes.
    if (field) focusOn(node('Nombre de la lista'));
    wait(100);
    expect(focusedName()).toBe(expected);
  });

  test('a control dropped by the press that opens a layer is still its opener, past the stand-in', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const screen = node('profile');
    returns.opened(screen, null, () => node('@luis.gil', screen));
    const options = node('Opciones del perfil', screen);
    const back = node('Volver', screen);
    options.focusable = false;
    focusOn(null);
    returns.lost(options, { again: () => null, nearest: () => back });
    wait(16);
    expect(focusedName()).toBe('Volver');
    // `standingIn` names the element that holds the focus in place of the control that dropped it.
    expect(returns.standingIn()?.name).toBe('Volver');
    const menu = node('menu');
    // `Volver` holds the focus when the menu opens, yet the answer is the control that was really
    // pressed.
    expect(returns.opened(menu)?.name).toBe('Opciones del perfil');
  });

  test('a layer whose field takes the focus from a stand-in is opened by the control it stood in for', () => {
    const { page, returns, node, focusOn, focusedName, wait } = fakePage();
    const feed = node('feed');
    returns.opened(feed, null, () => node('Inicio', feed));
    const comments = node('0 comentarios', feed);
    const like = node('Quitar me gusta', feed);
    comments.focusable = false;
    focusOn(null);
    returns.lost(comments, { again: () => null, nearest: () => like });
    wait(16);
    expect(focusedName()).toBe('Quitar me gusta');
    // The sheet's field takes the focus as the sheet appears, before the sheet reports itself.
    const sheet = node('Comentarios');
    page.focus(node('Escribe un comentario', sheet));
    expect(returns.opened(sheet)?.name).toBe('0 comentarios');
  });

  test('a screen opened by a sheet’s field gives the focus back to the sheet’s opener once the sheet has gone', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const index = node('index');
    const create = node('Nueva lista', index);
    focusOn(create);
    const sheet = node('Nueva lista sheet');
    expect(returns.opened(sheet)).toBe(create);
    const field = node('Nombre de la lista', sheet);
    focusOn(field);
    // Enter disables the field; the new list's screen comes over the index as the sheet fades.
    field.focusable = false;
    focusOn(null);
    // The field is disabled but still on the page, so it counts as the opener of the screen that
    // comes next.
    returns.lost(field);
    const list = node('list');
    const title = node('Cenas', list);
    const opener = returns.opened(list, null, () => title);
    expect(opener?.name).toBe('Nombre de la lista');
    // The index is covered, so the sheet's return cannot finish at once and is still open when the
    // new screen arrives.
    create.focusable = false;
    returns.closed(sheet, create);
    returns.arrived(list, () => title);
    // The arriving screen's title wins over the sheet's return, which was started just before it.
    expect(focusedName()).toBe('Cenas');
    // "Volver a listas": the index is uncovered as the list slides away, the sheet still fading.
    focusOn(node('Volver a listas', list));
    create.focusable = true;
    returns.closed(list, opener);
    // `create` could take the focus already, but the list's opener is the sheet's field, and that
    // is still on the page, so the return goes on waiting for it.
    wait(32);
    expect(focusedName()).toBe('Volver a listas');
    sheet.connected = false;
    field.connected = false;
    // Once the field is gone, the return goes on to the control that had opened the field's sheet.
    wait(16);
    expect(focusedName()).toBe('Nueva lista');
  });

  test('a return waiting for its opener holds the focus nearby meanwhile, then gives it to the opener', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const list = node('list');
    returns.opened(list, null, () => node('Cenas', list));
    const filter = node('Filtrar', list);
    const search = node('Buscar en la lista', list);
    focusOn(filter);
    const sheet = node('Filtros');
    returns.opened(sheet);
    filter.focusable = false;
    const close = node('Cerrar', sheet);
    focusOn(close);
    // `nearest` supplies the place to wait in; without it the focus would have nowhere closer than
    // the screen's title.
    returns.closed(sheet, filter, { again: () => null, nearest: () => search });
    // The sheet turns inert as it fades, which drops the focus.
    close.focusable = false;
    focusOn(null);
    returns.lost(close);
    wait(16);
    expect(focusedName()).toBe('Buscar en la lista');
    wait(500);
    filter.focusable = true;
    wait(16);
    expect(focusedName()).toBe('Filtrar');
  });

  test('a return waiting on a stand-in gives way to a press of the user', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const list = node('list');
    const title = node('Cenas', list);
    returns.opened(list, null, () => title);
    const filter = node('Filtrar', list);
    focusOn(filter);
    const sheet = node('Filtros');
    returns.opened(sheet);
    filter.focusable = false;
    focusOn(null);
    // Closed without any places, so the wait is spent on the title of the topmost screen.
    returns.closed(sheet, filter);
    wait(16);
    expect(focusedName()).toBe('Cenas');
    returns.pressed(title);
    filter.focusable = true;
    wait(100);
    expect(focusedName()).toBe('Cenas');
  });

  test('a screen that appears as a sheet closes takes the focus on its title, and gives it back to the sheet’s opener', () => {
    const { returns, node, focusOn, focusedName, wait } = fakePage();
    const index = node('index');
    const fab = node('Nueva lista', index);
    focusOn(fab);
    const sheet = node('Nueva lista sheet');
    returns.opened(sheet);
    // Disabled so that the sheet's return has to wait while the route arrives.
    fab.focusable = false;
    const name = node('Nombre de la lista', sheet);
    focusOn(name);
    // Enter creates the list: its route is pushed while the sheet closes.
    const route = node('route');
    let title: Node | null = null;
    expect(returns.opened(route)?.name).toBe('Nombre de la lista');
    // The route asks for the focus before the sheet closes, with no title yet, so both waits
    // overlap.
    returns.arrived(route, () => title);
    returns.closed(sheet, fab);
    sheet.connected = false;
    name.connected = false;
    focusOn(null);
    // From here the button could take the focus at once. It must not, as the focus now belongs to
    // the route whose title is still to come.
    fab.focusable = true;
    wait(32);
    title = node('Comidas', route);
    wait(16);
    expect(focusedName()).toBe('Comidas');
    // Back to the index: the sheet's field went, its opener takes the focus.
    focusOn(node('Volver a listas', route));
    // The opener handed in is the sheet's field, which is off the page, and `nearest` offers
    // another control. The control that opened the field's sheet comes before that neighbour.
    returns.closed(route, name, { again: () => null, nearest: () => node('Perfil') });
    // The button is enabled and on the page, so the return is done within `closed`, without a
    // frame.
    expect(focusedName()).toBe('Nueva lista');
  });
});
