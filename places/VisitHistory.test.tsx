/*
 * Drives VisitHistory through a list gateway whose reads stay pending until the test resolves or
 * rejects them, so each step between request and answer can be checked. A small component inside
 * the provider hands its publish function out, which lets tests send visit changes as another
 * screen would. The list, gateway and publish variables are shared by the file; the first two are
 * renewed before each test. The clock stands at 20 March 2024, which the relative dates depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import type { Visit, VisitWriteResult } from '../data/visit';
import type { PlaceVisitsPage } from '../data/visitsGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { placeRecord, visitRecord } from '../testing/typedRecords';
import { light } from '../ui/theme';
import { useVisitChanges, VisitChangesProvider } from './VisitChangesProvider';
import { VisitHistory, type VisitHistoryProps } from './VisitHistory';

// Jest hoists this call above the imports, so the factory loads the fake with jest.requireActual
// instead of using an imported name. The foreground test loads the same module the same way and so
// controls the instance the component listens to.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * A higher number is an older visit: visit 1 falls on 2024-03-19 and visit 5 on 2024-03-15, so
 * newest first reads 1 to 5. Numbers up to 19 give a valid day. The overrides are spread last and
 * win.
 */
const visit = (n: number, change: Record<string, unknown> = {}): Visit =>
  visitRecord({
    id: `visit-${n}`,
    date: `2024-03-${String(20 - n).padStart(2, '0')}`,
    comment: `Visita ${n}`,
    createdAt: `2024-03-${String(20 - n).padStart(2, '0')}T20:00:00Z`,
    ...change,
  });

/**
 * The total is the size of this page, not of the whole history; the count in the section's labels
 * comes from the place instead.
 */
const page = (items: Visit[], nextCursor: string | null, place: Place = placeRecord()): PlaceVisitsPage => ({
  items,
  place,
  totalCount: items.length,
  nextCursor,
});

/**
 * The tuple is the arguments of one read: place id, cursor and page size.
 */
let list = pendingCalls<[string, string | null | undefined, number | undefined], PlaceVisitsPage>();
// One object across renders: a new gateway starts the history again.
let gateway = { list: list.fn };
/**
 * Does nothing until Publisher has mounted and its effect has replaced it.
 */
let publish: (change: VisitWriteResult) => void = () => {};

/**
 * The hook needs the provider above it, so a component has to fetch the function for the tests.
 */
function Publisher() {
  const { publish: send } = useVisitChanges();
  useEffect(() => {
    publish = send;
  }, [send]);
  return null;
}

const handlers = { onOpen: jest.fn(), onChange: jest.fn(), onSessionInvalid: jest.fn() };

/**
 * The given props are spread last, so a test overrides just what it is about. The gateway variable
 * is read at call time: a rerender within one test passes the same object again.
 */
function history(props: Partial<VisitHistoryProps> = {}): ReactElement {
  return (
    <VisitChangesProvider>
      <Publisher />
      <VisitHistory
        place={placeRecord({ visitCount: 5 })}
        gateway={gateway}
        theme={light}
        offline={false}
        disabled={false}
        {...handlers}
        {...props}
      />
    </VisitChangesProvider>
  );
}

/**
 * Test ids in rendered order, so one comparison checks both which visits are shown and how they
 * are sorted.
 */
const rows = () => screen.queryAllByTestId(/^visit-row-/).map((row) => row.props.testID as string);

// The list is renewed before the gateway, because the gateway object takes its fn at that moment.
// Months count from zero in Date, so 2 is March.
beforeEach(() => {
  fakeReduceMotion();
  list = pendingCalls();
  gateway = { list: list.fn };
  jest.useFakeTimers({ now: new Date(2024, 2, 20, 10) });
});

// Gives the real clock back so the fixed time does not reach other tests.
afterEach(() => {
  jest.useRealTimers();
});

describe('VisitHistory pages', () => {
  test('two visits: two rows and no button', async () => {
    render(history({ place: placeRecord({ visitCount: 2 }) }));
    // The first read has no cursor and asks for three visits, as many as stay visible when
    // collapsed.
    expect(list.last().args).toEqual(['place-1', null, 3]);
    await list.last().resolve(page([visit(1), visit(2)], null));
    expect(rows()).toEqual(['visit-row-visit-1', 'visit-row-visit-2']);
    expect(screen.queryByText(/^Ver las/)).toBeNull();
  });

  test('five visits: three rows, then one page of 30 shows all five; "Ver menos" then only expands', async () => {
    render(history());
    await list.last().resolve(page([visit(1), visit(2), visit(3)], 'cursor-1'));
    expect(rows()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('visits-more'));
    expect(screen.getByTestId('visits-more').props.accessibilityLabel).toBe('Ver las 5 visitas');
    expect(list.last().args).toEqual(['place-1', 'cursor-1', 30]);
    // Visit 3 comes in both pages. Three rows plus three, less the repeated one, make five, so
    // pages are merged by id and not just appended.
    await list.last().resolve(page([visit(3), visit(4), visit(5)], null));
    expect(rows()).toEqual([1, 2, 3, 4, 5].map((n) => `visit-row-visit-${n}`));
    fireEvent.press(screen.getByRole('button', { name: 'Ver menos' }));
    // Collapsed rows are counted after 300 ms, which gives the disclosure's animation time to end.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('visits-more')).toBeNull();
    fireEvent.press(screen.getByTestId('visits-expand'));
    // Still two reads: expanding again shows rows that are already loaded.
    expect(list.calls).toHaveLength(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(rows()).toHaveLength(5);
  });

  test('a re-read after two "more" reads reads 3 + 30 + 30 again', async () => {
    const view = render(history());
    await list.last().resolve(page([visit(1), visit(2), visit(3)], 'cursor-1'));
    fireEvent.press(screen.getByTestId('visits-more'));
    await list.last().resolve(page([visit(4)], 'cursor-2'));
    fireEvent.press(screen.getByTestId('visits-more'));
    await list.last().resolve(page([visit(5)], 'cursor-3'));
    // A higher place version makes the history read again from the start, following the cursors up
    // to the depth reached before.
    view.rerender(history({ place: placeRecord({ visitCount: 5, version: 4 }) }));
    expect(list.last().args).toEqual(['place-1', null, 3]);
    await list.last().resolve(page([visit(1), visit(2), visit(3)], 'cursor-1', placeRecord({ version: 4 })));
    expect(list.last().args).toEqual(['place-1', 'cursor-1', 30]);
    await list.last().resolve(page([visit(4)], 'cursor-2', placeRecord({ version: 4 })));
    expect(list.last().args).toEqual(['place-1', 'cursor-2', 30]);
    await list.last().resolve(page([visit(5)], 'cursor-3', placeRecord({ version: 4 })));
    // Three reads to build the list and three to repeat it.
    expect(list.calls).toHaveLength(6);
    expect(rows()).toHaveLength(5);
  });

  test('a page with an older place is dropped and loading ends', async () => {
    render(history({ place: placeRecord({ visitCount: 5, version: 5 }) }));
    expect(screen.getByLabelText('Cargando contenido')).toBeTruthy();
    // Version 4 is behind the version 5 passed as a prop, so the page's visits are discarded along
    // with its place.
    await list.last().resolve(page([visit(1)], null, placeRecord({ version: 4 })));
    expect(rows()).toEqual([]);
    expect(screen.queryByLabelText('Cargando contenido')).toBeNull();
    expect(handlers.onChange).not.toHaveBeenCalled();
  });

  // The columns are the case name, the disabled prop and the expected number of onChange calls.
  // The visits appear in both cases; just the handing up of the newer place depends on disabled.
  test.each([
    ['enabled: handed up', false, 1],
    ['disabled: kept', true, 0],
  ])('a page with a newer place, %s', async (_case, disabled, calls) => {
    render(history({ disabled }));
    const newer = placeRecord({ version: 9 });
    await list.last().resolve(page([visit(1)], null, newer));
    expect(rows()).toEqual(['visit-row-visit-1']);
    expect(handlers.onChange).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(handlers.onChange).toHaveBeenCalledWith(newer);
  });

  test('a failure offers "Reintentar visitas", which reads again; a session failure goes up silently', async () => {
    render(history());
    await list.last().reject(new AccessError('unavailable'));
    expect(screen.getByText('No hemos podido cargar las visitas. Vuelve a intentarlo.')).toBeTruthy();
    // A failed first read must not look like an empty history.
    expect(screen.queryByText(/^Aún no has ido/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar visitas' }));
    expect(list.calls).toHaveLength(2);
    await list.last().reject(new AccessError('session'));
    expect(handlers.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No hemos podido cargar las visitas. Vuelve a intentarlo.')).toBeNull();
  });

  test('offline nothing is read; coming back online reads by itself', async () => {
    const view = render(history({ offline: true }));
    expect(list.calls).toHaveLength(0);
    view.rerender(history({ offline: false }));
    // The rerender alone causes the read; nothing is pressed.
    expect(list.calls).toHaveLength(1);
  });

  test('the foreground re-reads unless disabled', async () => {
    const { fakeForeground } =
      jest.requireActual<typeof import('../testing/fakeForeground')>('../testing/fakeForeground');
    const view = render(history());
    await list.last().resolve(page([visit(1)], null));
    fakeForeground.bringBack();
    expect(list.calls).toHaveLength(2);
    // The second read is finished first, so the count staying at two is down to disabled and not
    // to a read still under way.
    await list.last().resolve(page([visit(1)], null));
    view.rerender(history({ disabled: true }));
    fakeForeground.bringBack();
    expect(list.calls).toHaveLength(2);
  });
});

describe('VisitHistory rows and broadcast', () => {
  test('an empty place to go to invites the first visit; an empty comment reads "Sin comentario"', async () => {
    const view = render(history({ place: placeRecord({ status: 'want_to_go', visitCount: 0 }) }));
    await list.last().resolve(page([], null));
    expect(
      screen.getByText('Aún no has ido. Al registrar la primera visita, el sitio pasa a «Ya he ido».'),
    ).toBeTruthy();
    // The first tree is removed so the second case starts with a fresh history.
    view.unmount();
    render(history({ place: placeRecord({ visitCount: 1 }) }));
    // The 5th is 15 days before the fixed clock, hence two weeks. The null rating leaves the day
    // as the one text that reads exactly 5.
    await list.last().resolve(page([visit(1, { comment: '', rating: null, date: '2024-03-05' })], null));
    expect(screen.getByText('Sin comentario')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('MAR')).toBeTruthy();
    expect(screen.getByText('2024 · hace 2 semanas')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Editar visita del 5 de marzo de 2024' }));
    expect(handlers.onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'visit-1' }));
  });

  test('a "deleted" change drops the row at once, another place\'s change is ignored, an active one goes in order', async () => {
    render(history());
    await list.last().resolve(page([visit(1), visit(2), visit(3)], null));
    const other = placeRecord({ id: 'place-2' });
    // This change carries the id of a visit that is on screen, so the place id is all that keeps
    // the row from being dropped.
    act(() =>
      publish({
        state: 'deleted',
        place: other,
        serverNow: '2024-03-20T10:00:00Z',
        id: 'visit-1',
        placeId: 'place-2',
        version: 2,
        placeVersion: 4,
        undoUntil: '2024-03-20T10:00:10Z',
      }),
    );
    expect(rows()).toHaveLength(3);
    act(() =>
      publish({
        state: 'deleted',
        place: placeRecord({ version: 4 }),
        serverNow: '2024-03-20T10:00:00Z',
        id: 'visit-2',
        placeId: 'place-1',
        version: 2,
        placeVersion: 4,
        undoUntil: '2024-03-20T10:00:10Z',
      }),
    );
    expect(rows()).toEqual(['visit-row-visit-1', 'visit-row-visit-3']);
    // The visit comes back between its neighbours: its date, 18 March, lies between the 19th and
    // the 17th, so it is inserted by date and not added at the end.
    act(() =>
      publish({
        state: 'active',
        place: placeRecord({ version: 5 }),
        serverNow: '2024-03-20T10:00:00Z',
        visit: visit(2),
      }),
    );
    expect(rows()).toEqual(['visit-row-visit-1', 'visit-row-visit-2', 'visit-row-visit-3']);
  });
});
