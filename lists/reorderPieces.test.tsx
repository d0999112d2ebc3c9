/*
 * Checks the drag handle, the reorderable rows and the mode sheet against a fake order whose
 * methods are jest mocks, so what a widget would send is read from the recorded calls. No touch is
 * simulated for drags. The handle tests call the config passed to `PanResponder.create`, and the
 * row tests call the props that the rows give their handles. A drag therefore runs as start, move,
 * end by hand, with `act` around every step so that the next one sees the redrawn state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { isList, type List } from '../data/list';
import type { ListMember } from '../data/listsGateway';
import { isPlace } from '../data/place';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aList, aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { DragHandle } from './DragHandle';
import { ListModeSheet } from './ListModeSheet';
import { ReorderRows } from './ReorderRows';
import type { ListOrder } from './useListOrder';

// jest hoists this call above the imports, so the factory cannot use the imported `fakeBackEvents`
// and has to require the module itself.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

/**
 * The guard makes a fixture that no longer passes `isList` fail here with a clear message, not
 * later as an odd drawing. The default `memberCount` of 9 is larger than the five rows drawn
 * below, so the list counts as only partly loaded.
 */
function asList(change: Record<string, unknown> = {}): List {
  const value = aList({ id: 'l1', version: 5, mode: 'ranking', memberCount: 9, firstPlaces: [], ...change });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * Id, name and position all come from `n`, so `member(3)` is p3, "Sitio 3", at position 3. The
 * position is added after the check, which narrows the value to a plain place.
 */
function member(n: number): ListMember {
  const value = aPlace({ id: `p${n}`, name: `Sitio ${n}`, version: 1 });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return { ...value, listPosition: n };
}

/**
 * The loaded rows, p1 to p5 at indexes 0 to 4.
 */
const five = [1, 2, 3, 4, 5].map(member);

/**
 * The defaults describe an order that is ready to take a move: reordering, not busy, nothing
 * pending, not blocked. A test overrides just the fields it is about, and every call of this
 * function makes fresh mocks, so calls do not carry over between tests.
 */
function fakeOrder(change: Partial<ListOrder> = {}): ListOrder {
  return {
    modeOpen: true,
    reordering: true,
    busy: false,
    pending: null,
    blocked: false,
    message: null,
    retry: false,
    review: null,
    pick: jest.fn(),
    move: jest.fn(),
    inspect: jest.fn(),
    reviewCurrent: jest.fn(),
    repeat: jest.fn(),
    openMode: jest.fn(),
    start: jest.fn(),
    close: jest.fn(),
    ...change,
  };
}

/**
 * Carries `dy` alone. A handler that starts to read another gesture field gets undefined here and
 * needs a fuller fake.
 */
const gesture = (dy: number) => ({ dy }) as PanResponderGestureState;
const event = {} as GestureResponderEvent;

// The reduce-motion answer is awaited before a test draws, so no test begins with it still open.
beforeEach(async () => {
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
});

describe('DragHandle', () => {
  test('takes the touch, refuses to hand it over and reports start, moves, release and termination', () => {
    // The spy still calls the real `create`, so the handle draws as usual while its config is
    // recorded.
    const create = jest.spyOn(PanResponder, 'create');
    const events = { onStart: jest.fn(), onMove: jest.fn(), onEnd: jest.fn() };
    render(
      <DragHandle place={member(1)} position={2} count={5} disabled={false} theme={light} {...events} />,
    );
    // Takes the latest call, because a redraw may create another responder.
    const config = create.mock.calls.at(-1)![0];
    expect(config.onStartShouldSetPanResponder?.(event, gesture(0))).toBe(true);
    expect(config.onMoveShouldSetPanResponder?.(event, gesture(4))).toBe(true);
    // Refusing the request keeps a surrounding scroll view from taking the touch over in the
    // middle of a drag.
    expect(config.onPanResponderTerminationRequest?.(event, gesture(0))).toBe(false);
    config.onPanResponderGrant?.(event, gesture(0));
    config.onPanResponderMove?.(event, gesture(40));
    config.onPanResponderRelease?.(event, gesture(55));
    config.onPanResponderTerminate?.(event, gesture(70));
    expect(events.onStart).toHaveBeenCalledTimes(1);
    expect(events.onMove).toHaveBeenCalledWith(40);
    // The release passes its distance on, 55. The termination passes 0 although the gesture had
    // reached 70, so a drag that the system cuts short counts as no movement.
    expect(events.onEnd.mock.calls).toEqual([[55], [0]]);
    // A slider says where it stands: the place's position among the list's places.
    expect(
      screen.getByRole('adjustable', {
        name: 'Arrastrar Sitio 1 para cambiar su puesto. También puedes usar las flechas.',
        value: { min: 1, max: 5, now: 2 },
      }),
    ).toBeTruthy();
    create.mockRestore();
  });

  // A disabled handle must refuse at the start of the touch. With no start there is no move or end
  // to guard against.
  test('takes no touch while disabled', () => {
    const create = jest.spyOn(PanResponder, 'create');
    render(
      <DragHandle
        place={member(1)}
        position={1}
        count={1}
        disabled
        theme={light}
        onStart={jest.fn()}
        onMove={jest.fn()}
        onEnd={jest.fn()}
      />,
    );
    const config = create.mock.calls.at(-1)![0];
    expect(config.onStartShouldSetPanResponder?.(event, gesture(0))).toBe(false);
    create.mockRestore();
  });
});

describe('ReorderRows', () => {
  function draw(order: ListOrder, props: { items?: ListMember[]; list?: List; offline?: boolean } = {}) {
    const onDragActive = jest.fn();
    const view = render(
      <ReorderRows
        items={props.items ?? five}
        list={props.list ?? asList()}
        order={order}
        theme={light}
        offline={props.offline ?? false}
        onDragActive={onDragActive}
      />,
    );
    // Looks the handle up anew on every call. Props kept from an earlier drawing would hold
    // callbacks that closed over the state before the drag.
    const handle = (id: string) =>
      view.UNSAFE_getAllByType(DragHandle).find((element) => element.props.place.id === id)!.props;
    return { view, handle, onDragActive };
  }

  // Without p1 the order is p2, p3, p4, p5. Put in at index 2, p1 follows p3, which gives p2, p3,
  // p1, p4, p5. A move downwards names the row it ends up after, hence `afterId`.
  test('before any layout a drag of 123 from the first row lands at index 2 and follows it', () => {
    const order = fakeOrder();
    const { handle, onDragActive } = draw(order);
    act(() => handle('p1').onStart());
    act(() => handle('p1').onMove(123));
    expect(onDragActive).toHaveBeenLastCalledWith(true);
    act(() => handle('p1').onEnd(123));
    expect(order.move).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), { afterId: 'p3' });
    expect(onDragActive).toHaveBeenLastCalledWith(false);
  });

  test('with rows of 90 a drag of −147 from index 3 lands at index 2', () => {
    const order = fakeOrder();
    const { handle } = draw(order);
    // Only p1 reports a layout, yet p4 is the row dragged, so a single measured row has to be
    // enough for the distance.
    act(() => {
      fireEvent(screen.getByTestId('reorder-row-p1'), 'layout', { nativeEvent: { layout: { height: 90 } } });
    });
    act(() => handle('p4').onStart());
    act(() => handle('p4').onMove(-147));
    act(() => handle('p4').onEnd(-147));
    // From p1, p2, p3, p4, p5 the row p4 goes up one place to p1, p2, p4, p3, p5. A move upwards
    // names the row it ends up before, hence `beforeId`.
    expect(order.move).toHaveBeenCalledWith(expect.objectContaining({ id: 'p4' }), { beforeId: 'p3' });
  });

  // 30 is a real movement that falls short of the next slot, 0 is no movement at all. Both end
  // where they began, and sending them would be a write without effect.
  test.each([
    ['a release at its own slot', 30],
    ['a tap', 0],
  ])('%s sends nothing', (_name, dy) => {
    const order = fakeOrder();
    const { handle } = draw(order);
    act(() => handle('p2').onStart());
    act(() => handle('p2').onMove(dy));
    act(() => handle('p2').onEnd(dy));
    expect(order.move).not.toHaveBeenCalled();
  });

  test('a termination sends nothing and ends the drag', () => {
    const order = fakeOrder();
    const { handle, onDragActive } = draw(order);
    act(() => handle('p2').onStart());
    act(() => handle('p2').onMove(200));
    // This is what the handle reports for a termination. The 200 of the move before it must not
    // decide the result.
    act(() => handle('p2').onEnd(0));
    expect(order.move).not.toHaveBeenCalled();
    expect(onDragActive).toHaveBeenLastCalledWith(false);
  });

  // The rows stay the same and only the version goes from 5 to 6. Slots worked out against the old
  // version may no longer fit the list, so the drag ends at the redraw.
  test('a reload with a new list version mid-drag abandons it', () => {
    const order = fakeOrder();
    const { view, handle, onDragActive } = draw(order);
    act(() => handle('p1').onStart());
    act(() => handle('p1').onMove(200));
    view.rerender(
      <ReorderRows
        items={five}
        list={asList({ version: 6 })}
        order={order}
        theme={light}
        offline={false}
        onDragActive={onDragActive}
      />,
    );
    expect(onDragActive).toHaveBeenLastCalledWith(false);
    // The finger is still down when the drag is abandoned, so its release arrives later and must
    // find nothing to send.
    act(() => handle('p1').onEnd(200));
    expect(order.move).not.toHaveBeenCalled();
  });

  // A badge belongs to a slot and not to a place. Dragging p1 by 164 brings it to the third slot,
  // p2 and p3 move up one, and the numbers read p2 1, p3 2, p1 3 before anything is sent.
  test('during a drag the rank badges stay in their slots; medals for the first three', () => {
    const order = fakeOrder();
    const { handle } = draw(order);
    const badgeOf = (id: string) =>
      screen.getByTestId(`reorder-row-${id}`).findByProps({ accessibilityRole: 'text' });
    // The medal colours are checked at rest, when p1, p2 and p3 stand in slots 1, 2 and 3.
    expect(StyleSheet.flatten(screen.getByTestId('rank-badge-p1').props.style).backgroundColor).toBe(
      '#F2C94C',
    );
    expect(StyleSheet.flatten(screen.getByTestId('rank-badge-p2').props.style).backgroundColor).toBe(
      '#D3D7DE',
    );
    expect(StyleSheet.flatten(screen.getByTestId('rank-badge-p3').props.style).backgroundColor).toBe(
      '#DDA67F',
    );
    act(() => handle('p1').onStart());
    act(() => handle('p1').onMove(164));
    // p1 now draws in the third slot and carries the third number.
    expect(badgeOf('p1').props.accessibilityLabel).toBe('Puesto 3');
    expect(badgeOf('p3').props.accessibilityLabel).toBe('Puesto 2');
  });

  // `slice(1)` leaves the plain p1 out, so its id is not drawn twice.
  test('a long name takes up to two lines before it is cut; the address one', () => {
    const long = { ...member(1), name: 'Bodega La Cuchara de San Lorenzo', address: 'Calle Mayor 1' };
    draw(fakeOrder(), { items: [long, ...five.slice(1)] });
    expect(screen.getByText('Bodega La Cuchara de San Lorenzo').props.numberOfLines).toBe(2);
    expect(screen.getByText('Calle Mayor 1').props.numberOfLines).toBe(1);
  });

  test('no badges in "manual"', () => {
    draw(fakeOrder(), { list: asList({ mode: 'manual' }) });
    expect(screen.queryByLabelText(/^Puesto/)).toBeNull();
  });

  test('"up" is disabled at position 1, "down" only at the member count; 30 % when disabled', () => {
    const order = fakeOrder();
    draw(order);
    const up = screen.getByRole('button', { name: 'Subir Sitio 1 un puesto' });
    expect(up).toBeDisabled();
    expect(StyleSheet.flatten(up.props.style).opacity).toBe(0.3);
    // The last loaded row of a longer list can still go down.
    fireEvent.press(screen.getByRole('button', { name: 'Bajar Sitio 5 un puesto' }));
    // The row stands at position 5 of 9, so there are places below it that are not loaded. The
    // move names a direction because no neighbour is known here to name.
    expect(order.move).toHaveBeenCalledWith(expect.objectContaining({ id: 'p5' }), { direction: 'down' });
    // Without this both drawings would stand on the screen and the button query would match twice.
    screen.unmount();
    draw(order, { list: asList({ memberCount: 5 }) });
    expect(screen.getByRole('button', { name: 'Bajar Sitio 5 un puesto' })).toBeDisabled();
  });

  test('offline or blocked disables every arrow and handle', () => {
    const order = fakeOrder({ blocked: true });
    const { view } = draw(order);
    // Row 2 has neighbours on both sides, so its position cannot be what disables the arrow.
    expect(screen.getByRole('button', { name: 'Bajar Sitio 2 un puesto' })).toBeDisabled();
    expect(view.UNSAFE_getAllByType(DragHandle).every((element) => element.props.disabled)).toBe(true);
  });
});

describe('ListModeSheet', () => {
  function draw(order: ListOrder) {
    render(
      <AppBackProvider>
        <ListModeSheet order={order} mode="manual" theme={light} offline={false} />
      </AppBackProvider>,
    );
  }

  // The expected array fixes the order of the rows as well as their names.
  test('lists the five modes with their hints, the current one checked', () => {
    const order = fakeOrder();
    draw(order);
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Ranking',
      'Manual',
      'Recientes',
      'Mejor valorados',
      'Nombre',
    ]);
    expect(screen.getByRole('radio', { name: 'Manual' })).toBeChecked();
    expect(screen.getByText('Ordenas tú los sitios y se numeran.')).toBeTruthy();
    expect(screen.getByText('Ordenas tú los sitios, sin números.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Nombre' }));
    expect(order.pick).toHaveBeenCalledWith('name');
  });

  test('while blocked no row takes a tap and the sheet cannot be closed', () => {
    const order = fakeOrder({ blocked: true, busy: true });
    draw(order);
    fireEvent.press(screen.getByRole('radio', { name: 'Nombre' }));
    expect(order.pick).not.toHaveBeenCalled();
    // True means the back press was taken. The sheet has to swallow it while blocked, since
    // passing it on would let something behind the sheet react.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(order.close).not.toHaveBeenCalled();
  });
});
