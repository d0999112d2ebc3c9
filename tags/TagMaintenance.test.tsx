/*
 * Runs the maintenance sheet together with its real hook against a gateway whose impact, list and
 * maintain calls stay open until a test settles them. The usual path is to render, settle the
 * impact read, edit or choose, press the confirm button and inspect the body sent. The tests then
 * answer with a result or an error and check what the sheet allows next: finishing, trying again,
 * repeating the same request, or closing. The back button and the keyboard are fakes with
 * module-level state, which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { Tag } from '../data/tags';
import {
  TagError,
  type TagImpact,
  type TagMaintenance as TagMaintenanceBody,
  type TagMaintenanceResult,
  type TagPage,
  type TagQuery,
} from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aTagPage, aTagRecord } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { TagMaintenance } from './TagMaintenance';
import type { TagMaintenanceMode } from './TagMenu';
import { maintenanceMessages } from './useTagMaintenance';

// Jest lifts these calls above the imports, so the factory loads its fake with requireActual
// instead of using an imported name that is not yet initialised.
jest.mock('../ui/platform/backEvents', () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock('../ui/platform/keyboard', () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);

/**
 * The source tag of each test that passes no other one.
 */
const terraza = aTagRecord('t-terraza', 'Terraza', 3);
const cita = aTagRecord('t-cita', 'Cita', 2);
/**
 * The system flag comes after the spread, so it overrides the one in the record and marks the tag
 * as not personal.
 */
const catalogue: Tag = { ...aTagRecord('t-cafe', 'Café', 5, 'specialty'), system: true };

/**
 * Repeats the request id and operation of the body sent, so the answer belongs to that very
 * request. The counts are fixed and play no part in the checks.
 */
function resultOf(body: TagMaintenanceBody, tag: Tag | null): TagMaintenanceResult {
  return {
    requestId: body.requestId,
    sourceId: terraza.id,
    operation: body.operation,
    tag,
    affectedPlaceCount: 3,
    affectedFilterCount: 0,
  };
}

/**
 * Resolves once the sheet is on screen with its first effects run; the impact read is then still
 * open, or not begun when offline. Callbacks and pending calls stay the same across setOffline, so
 * a test can count calls over a loss of connection.
 */
async function setUp(mode: TagMaintenanceMode, options: { offline?: boolean; tag?: Tag } = {}) {
  // Answered before the render, so the sheet starts with reduced motion already settled.
  await fakeReduceMotion().answer(true);
  const impact = pendingCalls<[string], TagImpact>();
  const list = pendingCalls<[TagQuery], TagPage>();
  const maintain = pendingCalls<[string, TagMaintenanceBody], TagMaintenanceResult>();
  const host = { onClose: jest.fn(), onDone: jest.fn(), onSessionInvalid: jest.fn(), onOpenFilter: jest.fn() };
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <TagMaintenance
        tag={options.tag ?? terraza}
        mode={mode}
        gateway={{ impact: impact.fn, list: list.fn, maintain: maintain.fn }}
        theme={light}
        offline={offline}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(draw(options.offline ?? false));
  // Lets effects and promises started by the first render finish inside act.
  await act(async () => {});
  return { impact, list, maintain, ...host, setOffline: (offline: boolean) => view.rerender(draw(offline)) };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The first argument of a maintain call is the tag's id and the second its body. This takes the
 * newest call, so keep a copy before pressing confirm again.
 */
const lastBody = (kit: Kit) => kit.maintain.last().args[1];

/**
 * Settles the newest impact read. By default it returns the tag unchanged and no saved filters,
 * which leaves a deletion unblocked.
 */
async function impactRead(kit: Kit, tag: Tag = terraza, filters: TagImpact['filters'] = []) {
  await kit.impact.last().resolve({ tag, filters });
}

beforeEach(() => {
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

describe('TagMaintenance requests', () => {
  test('rename reads the impact first, then sends the trimmed name with the kind and the expected tag', async () => {
    const kit = await setUp('rename');
    expect(kit.impact.fn).toHaveBeenCalledWith('t-terraza');
    expect(screen.getByLabelText('Consultando impacto')).toBeTruthy();
    // The confirmation must state which tag it expects, and that is unknown until the impact is
    // read.
    expect(button('Guardar cambios')).toBeDisabled();
    // The impact's copy of the tag is the one expected and the one edited.
    await impactRead(kit, { ...terraza, name: 'Terrazas', count: 1 });
    // The tag passed in has 3 places, so the 1 here proves that the line uses the count just read.
    // One place takes the singular, zero filters the plural.
    expect(screen.getByText('1 sitio · 0 filtros guardados. Los sitios se conservarán.')).toBeTruthy();
    expect(screen.getByLabelText('Nombre de la etiqueta').props.value).toBe('Terrazas');
    fireEvent.changeText(screen.getByLabelText('Nombre de la etiqueta'), '  Terraza cubierta ');
    fireEvent.press(button('Guardar cambios'));
    expect(kit.maintain.last().args[0]).toBe('t-terraza');
    // An exact match: the expected part holds the name as read, not as typed, and the kind travels
    // along although only the name was edited.
    expect(lastBody(kit)).toEqual({
      requestId: expect.stringMatching(/^tag-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
      operation: 'update',
      expected: { name: 'Terrazas', kind: 'general' },
      name: 'Terraza cubierta',
      kind: 'general',
    });
    // While the request is open the label changes and a second press is impossible.
    expect(button('Guardando…')).toBeDisabled();
    const result = resultOf(lastBody(kit), { ...terraza, name: 'Terraza cubierta' });
    await kit.maintain.last().resolve(result);
    expect(kit.onDone).toHaveBeenCalledWith(result);
  });

  test('kind sends the current name with the chosen kind', async () => {
    const kit = await setUp('kind');
    await impactRead(kit);
    fireEvent.press(button('Especialidad'));
    fireEvent.press(button('Guardar cambios'));
    // An update carries both name and kind, so changing the kind must send the existing name too.
    expect(lastBody(kit)).toMatchObject({ operation: 'update', name: 'Terraza', kind: 'specialty' });
  });

  test('delete sends the request id, the operation and the expected tag only', async () => {
    const kit = await setUp('delete');
    await impactRead(kit);
    expect(
      screen.getByText(
        '3 sitios · 0 filtros guardados. Se quitará la etiqueta de estos sitios. Ningún sitio se elimina. No se puede deshacer.',
      ),
    ).toBeTruthy();
    fireEvent.press(button('Eliminar etiqueta'));
    // Sorted because only the set of keys matters. A name, kind or target in the body would fail
    // this.
    expect(Object.keys(lastBody(kit)).sort()).toEqual(['expected', 'operation', 'requestId']);
  });

  test.each([
    ['one visible character', ' a '],
    ['blanks only', '    '],
  ])('a name of %s is refused with its message and nothing is sent', async (_name, typed) => {
    const kit = await setUp('rename');
    await impactRead(kit);
    // Length is judged after trimming: ' a ' leaves one character, which is too short, and the
    // blanks leave none.
    fireEvent.changeText(screen.getByLabelText('Nombre de la etiqueta'), typed);
    fireEvent.press(button('Guardar cambios'));
    expect(screen.getByText(maintenanceMessages.name)).toBeTruthy();
    expect(kit.maintain.fn).not.toHaveBeenCalled();
  });

  // Both errors carry true as their second argument, and after either one the sheet cannot tell
  // whether the change took place.
  test.each([
    ['a time-out', new AccessError('unavailable', true)],
    ['a malformed answer', new AccessError('protocol', true)],
  ])('after %s "Comprobar resultado" sends the identical body, with the fields frozen', async (_name, failure) => {
    const kit = await setUp('rename');
    await impactRead(kit);
    fireEvent.changeText(screen.getByLabelText('Nombre de la etiqueta'), 'Patio');
    fireEvent.press(button('Guardar cambios'));
    const first = lastBody(kit);
    await kit.maintain.last().reject(failure);
    expect(screen.getByText(maintenanceMessages.uncertain)).toBeTruthy();
    const field = screen.getByLabelText('Nombre de la etiqueta');
    expect(field.props.editable).toBe(false);
    // The typing must leave no trace: the repeated body is compared with the first, which says
    // 'Patio'.
    fireEvent.changeText(field, 'Otra cosa');
    fireEvent.press(button('Comprobar resultado'));
    expect(kit.maintain.calls).toHaveLength(2);
    // The comparison includes the request id, so the check asks about the same request instead of
    // starting another change.
    expect(lastBody(kit)).toEqual(first);
    await kit.maintain.last().resolve(resultOf(first, { ...terraza, name: 'Patio' }));
    expect(kit.onDone).toHaveBeenCalledTimes(1);
  });

  test('"tag_exists" keeps the form and the next confirmation carries a new request id', async () => {
    const kit = await setUp('rename');
    await impactRead(kit);
    fireEvent.changeText(screen.getByLabelText('Nombre de la etiqueta'), 'Cita');
    fireEvent.press(button('Guardar cambios'));
    const first = lastBody(kit);
    await kit.maintain.last().reject(new TagError('tag_exists'));
    expect(screen.getByText(maintenanceMessages.exists)).toBeTruthy();
    expect(screen.getByLabelText('Nombre de la etiqueta').props.value).toBe('Cita');
    fireEvent.press(button('Guardar cambios'));
    // A refusal is a definite answer and ends that request. Pressing again is a new attempt, even
    // with the same name, and needs its own id.
    expect(lastBody(kit).requestId).not.toBe(first.requestId);
  });

  // Neither outcome is uncertain, so the sheet returns to its normal confirm button instead of
  // offering a check.
  test.each([
    ['another code', new TagError('server_error'), maintenanceMessages.failed],
    ['a certain failure', new AccessError('server', false), maintenanceMessages.failed],
  ])('%s shows its message', async (_name, failure, message) => {
    const kit = await setUp('kind');
    await impactRead(kit);
    // No other kind was picked: confirming is possible as soon as the impact is read, even with
    // nothing changed.
    fireEvent.press(button('Guardar cambios'));
    await kit.maintain.last().reject(failure);
    expect(screen.getByText(message)).toBeTruthy();
    expect(button('Guardar cambios')).not.toBeDisabled();
  });

  test('"tag_conflict" reads the tag again, and the next confirmation expects the current tag', async () => {
    const kit = await setUp('rename');
    await impactRead(kit);
    fireEvent.changeText(screen.getByLabelText('Nombre de la etiqueta'), 'Patio');
    fireEvent.press(button('Guardar cambios'));
    const first = lastBody(kit);
    await kit.maintain.last().reject(new TagError('tag_conflict'));
    // The sheet reads the tag again itself: the message says so, and does not send the user away.
    const conflict = 'La etiqueta ha cambiado. Te mostramos su estado actual: revísalo antes de confirmar.';
    expect(screen.getByText(conflict)).toBeTruthy();
    // One read from opening the sheet and one started by the conflict itself, without a press.
    expect(kit.impact.calls).toHaveLength(2);
    expect(screen.getByLabelText('Consultando impacto')).toBeTruthy();
    // The stale expectation can only be refused again: nothing is sent until the tag is read.
    expect(button('Guardar cambios')).toBeDisabled();
    // The press on the disabled button is made on purpose; the count of maintain calls must stay
    // at 1.
    fireEvent.press(button('Guardar cambios'));
    expect(kit.maintain.calls).toHaveLength(1);

    await impactRead(kit, { ...terraza, name: 'Terrazas', kind: 'specialty' });
    // The state read again replaces the typed 'Patio', so the user sees what the tag is now called
    // before deciding.
    expect(screen.getByLabelText('Nombre de la etiqueta').props.value).toBe('Terrazas');
    // Shown beside the state read again, until the next confirmation.
    expect(screen.getByText(conflict)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre de la etiqueta'), 'Patio');
    fireEvent.press(button('Guardar cambios'));
    // Both the expected part and the kind sent come from the second read: 'specialty' appears
    // twice although the user never touched the kind.
    expect(lastBody(kit)).toEqual({
      requestId: expect.stringMatching(/^tag-/),
      operation: 'update',
      expected: { name: 'Terrazas', kind: 'specialty' },
      name: 'Patio',
      kind: 'specialty',
    });
    expect(lastBody(kit).requestId).not.toBe(first.requestId);
  });

  test('after "tag_conflict" a failed new read keeps the confirmation disabled and offers the retry', async () => {
    const kit = await setUp('delete');
    await impactRead(kit);
    fireEvent.press(button('Eliminar etiqueta'));
    await kit.maintain.last().reject(new TagError('tag_conflict'));
    await kit.impact.last().reject(new AccessError('unavailable', false));
    expect(button('Eliminar etiqueta')).toBeDisabled();
    fireEvent.press(button('Reintentar consulta'));
    // The third read follows the one at opening and the one after the conflict.
    expect(kit.impact.calls).toHaveLength(3);
    await impactRead(kit, { ...terraza, name: 'Terraza vieja' });
    fireEvent.press(button('Eliminar etiqueta'));
    // The expectation comes from the read that finally succeeded, not from the one made before the
    // conflict.
    expect(lastBody(kit).expected).toEqual({ name: 'Terraza vieja', kind: 'general' });
  });

  test('a session failure calls onSessionInvalid and shows nothing', async () => {
    const kit = await setUp('delete');
    await kit.impact.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalled();
    // The listener takes over from here, so the sheet must not add an error notice of its own.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('TagMaintenance closing', () => {
  // Each entry is a function because the button can be looked up only once the sheet is drawn. The
  // back press must return true in both tests below: the sheet handles it even when it refuses to
  // close.
  const dismissals: [string, () => void][] = [
    ['the backdrop', () => fireEvent.press(button('Cerrar'))],
    ['the hardware back', () => expect(fakeBackEvents.press()).toBe(true)],
  ];

  test.each(dismissals)('%s closes while nothing is pending', async (_name, dismiss) => {
    const kit = await setUp('delete');
    await impactRead(kit);
    dismiss();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test.each(dismissals)(
    '%s cannot forget an uncertain request until it is settled',
    async (_name, dismiss) => {
      const kit = await setUp('delete');
      await impactRead(kit);
      fireEvent.press(button('Eliminar etiqueta'));
      await kit.maintain.last().reject(new AccessError('unavailable', true));
      // Closing now would lose the request id, and with it the means to ask what became of the
      // deletion.
      dismiss();
      expect(kit.onClose).not.toHaveBeenCalled();
      // A definite answer to the check settles it: the sheet may close again.
      fireEvent.press(button('Comprobar resultado'));
      // Even an error settles the matter here, because it is a definite answer and not another
      // time-out.
      await kit.maintain.last().reject(new TagError('server_error'));
      dismiss();
      expect(kit.onClose).toHaveBeenCalledTimes(1);
    },
  );
});

describe('TagMaintenance impact and filters', () => {
  test('a deletion blocked by saved filters lists them, keeps the confirm disabled and opens one', async () => {
    const kit = await setUp('delete');
    await impactRead(kit, terraza, [
      { id: 'f1', name: 'Cenas' },
      { id: 'f2', name: 'Verano' },
    ]);
    expect(screen.getByText('Primero modifica o elimina los filtros que utilizan esta etiqueta:')).toBeTruthy();
    // A pattern, since the sentence about the outcome follows in the same text.
    expect(screen.getByText(/3 sitios · 2 filtros guardados\./)).toBeTruthy();
    expect(button('Eliminar etiqueta')).toBeDisabled();
    fireEvent.press(button('Verano'));
    // Filters are shown by name but opened by id.
    expect(kit.onOpenFilter).toHaveBeenCalledWith('f2');
  });

  test('"tag_in_saved_filters" puts the server\'s filters in place of the impact\'s', async () => {
    const kit = await setUp('delete');
    await impactRead(kit);
    fireEvent.press(button('Eliminar etiqueta'));
    // The impact read reported no filters, so the deletion was allowed. The refusal brings the one
    // that stands in its way.
    await kit.maintain.last().reject(
      new TagError('tag_in_saved_filters', { filters: [{ id: 'f9', name: 'Brunch' }] }),
    );
    expect(screen.getByText(maintenanceMessages.savedFilters)).toBeTruthy();
    // The singular shows that the count in the impact line follows the refusal's list as well, not
    // just the buttons.
    expect(screen.getByText('1 filtro guardado', { exact: false })).toBeTruthy();
    expect(button('Brunch')).toBeTruthy();
    expect(button('Eliminar etiqueta')).toBeDisabled();
  });

  test('opened offline it shows the placeholder and a disabled confirm until the connection returns', async () => {
    const kit = await setUp('rename', { offline: true });
    expect(kit.impact.fn).not.toHaveBeenCalled();
    // The placeholder stands in although no read has begun, so the user sees something is still
    // awaited.
    expect(screen.getByLabelText('Consultando impacto')).toBeTruthy();
    expect(button('Guardar cambios')).toBeDisabled();
    // Coming back online is enough to start the first read; no press is needed.
    kit.setOffline(false);
    await act(async () => {});
    await impactRead(kit);
    expect(screen.queryByLabelText('Consultando impacto')).toBeNull();
    expect(button('Guardar cambios')).not.toBeDisabled();
  });

  test('a failed impact read offers "Reintentar consulta", which reads it again', async () => {
    const kit = await setUp('kind');
    await kit.impact.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText(maintenanceMessages.failed)).toBeTruthy();
    fireEvent.press(button('Reintentar consulta'));
    // The retry goes through the same impact call, so the sheet recovers without being closed.
    expect(kit.impact.calls).toHaveLength(2);
  });

  test('a catalogue tag is refused', async () => {
    const kit = await setUp('rename', { tag: catalogue });
    // Even a successful read without filters does not enable the button: being a system tag is
    // reason enough.
    await impactRead(kit, catalogue);
    expect(button('Guardar cambios')).toBeDisabled();
    fireEvent.press(button('Guardar cambios'));
    expect(kit.maintain.fn).not.toHaveBeenCalled();
  });
});

describe('TagMaintenance merge', () => {
  test('offers only other personal tags, searches at once and sends the chosen target', async () => {
    const kit = await setUp('merge');
    await impactRead(kit);
    // The first page is asked for without typing: an empty query and no cursor.
    expect(kit.list.last().args[0]).toEqual({ scope: 'all', sort: 'name', query: '', cursor: null });
    // Of the three tags, Café is a system tag and Terraza is the source itself, so only Cita may
    // be chosen.
    await kit.list.last().resolve(aTagPage([catalogue, terraza, cita]));
    expect(screen.queryByRole('button', { name: 'Café' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Terraza' })).toBeNull();
    expect(button('Fusionar etiquetas')).toBeDisabled();
    fireEvent.press(button('Cita'));
    // The mark is part of the accessible name, so the chosen tag is no longer found as plain
    // 'Cita'.
    expect(button('✓ Cita')).toBeTruthy();
    expect(screen.getByText('Fusionar «Terraza» en «Cita»')).toBeTruthy();

    // No pause after typing; the target stays chosen.
    fireEvent.changeText(screen.getByLabelText('Buscar etiqueta de destino'), 'zz');
    // No timer is advanced between typing and this check, so the search must start with the change
    // itself. The cursor returns to null because a new query begins at its first page.
    expect(kit.list.last().args[0]).toMatchObject({ query: 'zz', cursor: null });
    await kit.list.last().resolve(aTagPage([]));
    expect(screen.getByText('No hay etiquetas personales con ese nombre.')).toBeTruthy();
    // Cita is gone from the list but is still the target, so the merge can be confirmed and sends
    // its id.
    fireEvent.press(button('Fusionar etiquetas'));
    expect(lastBody(kit)).toEqual({
      requestId: expect.stringMatching(/^tag-/),
      operation: 'merge',
      expected: { name: 'Terraza', kind: 'general' },
      targetId: 't-cita',
    });
  });

  test('a page holding only excluded tags offers no button but still "Más etiquetas", which appends', async () => {
    const kit = await setUp('merge');
    await impactRead(kit);
    await kit.list.last().resolve(aTagPage([catalogue, terraza], 'c2'));
    // No choice is left after filtering, yet cursor 'c2' says that more pages exist, so it is too
    // early to report that there is none.
    expect(screen.queryByText('No hay otra etiqueta personal. Crea una antes de fusionar.')).toBeNull();
    fireEvent.press(button('Más etiquetas'));
    expect(kit.list.last().args[0]).toMatchObject({ cursor: 'c2' });
    await kit.list.last().resolve(aTagPage([cita]));
    expect(button('Cita')).toBeTruthy();
    // The second page has no cursor, which removes the button.
    expect(screen.queryByRole('button', { name: 'Más etiquetas' })).toBeNull();
  });

  test('without any other personal tag it says so', async () => {
    const kit = await setUp('merge');
    await impactRead(kit);
    await kit.list.last().resolve(aTagPage([terraza]));
    // With an empty query the text speaks of having no other tag; after a search without matches
    // it speaks of the name instead.
    expect(screen.getByText('No hay otra etiqueta personal. Crea una antes de fusionar.')).toBeTruthy();
  });
});
