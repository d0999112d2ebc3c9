/*
 * Renders the read-only detail of someone else's place and checks what can be pressed in each
 * state. The `detail` helper mounts it with working defaults and returns the mock handlers, and a
 * test overrides just the props it is about. Most tests press a control and then look at which
 * handlers ran, so a control that looks disabled but still responds would fail. The pill is the
 * centre of it: it saves the place or opens the user's own copy, never both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { SocialPerson } from '../data/social';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aPerson } from '../testing/socialFixtures';
import { placeRecord } from '../testing/typedRecords';
import { light } from '../ui/theme';
import { SocialPlaceDetail, type SocialPlaceDetailProps } from './SocialPlaceDetail';

// Replaces the native animation helper with one driven from JavaScript. Jest hoists this call
// above the imports, so the factory loads its module with `requireActual` instead of using an
// imported name, which would not be ready yet.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

const author = aPerson({ name: 'Ana López' }) as unknown as SocialPerson;

/**
 * `props` is spread after `handlers`, so passing `onSave: undefined` really removes the handler.
 * The returned object still holds the unused mock, and asserting that it was not called remains
 * valid.
 */
function detail(props: Partial<SocialPlaceDetailProps> = {}) {
  const handlers = {
    onBack: jest.fn(),
    onOpenAuthor: jest.fn(),
    onSave: jest.fn(),
    onOpenOwnPlace: jest.fn(),
    onRetryContacts: jest.fn(),
  };
  render(
    <SocialPlaceDetail
      value={{ place: placeRecord({ name: 'Casa Lola' }), author, myPlace: null }}
      theme={light}
      offline={false}
      visits={<Text>Visitas publicadas</Text>}
      notice={<Text>Aviso del anfitrión</Text>}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * `getByRole` throws when no button or more than one has the name, so each lookup also checks that
 * the label is unique.
 */
const button = (name: string) => screen.getByRole('button', { name });
const authorHeader = () => button('Perfil de @ana');
/**
 * Found by test id because the label changes with the state; comparing it with a lookup by label
 * shows that both are the same element.
 */
const pill = () => screen.getByTestId('place-save-action');
const own = { id: 'place-9', status: 'visited' as const };

describe('SocialPlaceDetail', () => {
  beforeEach(() => fakeReduceMotion());

  test('shows who published the place, its details and the host content, and saves it', () => {
    const handlers = detail();
    // The name may appear more than once on the screen, which `getByText` would reject.
    expect(screen.getAllByText('Casa Lola').length).toBeGreaterThan(0);
    expect(screen.getByText('Ana López')).toBeTruthy();
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(screen.getByText('Aviso del anfitrión')).toBeTruthy();
    expect(screen.getByText('Visitas publicadas')).toBeTruthy();
    // Read-only: no status control and no visit of one's own.
    expect(screen.queryByRole('button', { name: /Visita/ })).toBeNull();

    fireEvent.press(authorHeader());
    expect(handlers.onOpenAuthor).toHaveBeenCalledTimes(1);

    expect(button('Guardar en mis sitios')).toBe(pill());
    expect(screen.getByText('Guardar')).toBeTruthy();
    fireEvent.press(pill());
    expect(handlers.onSave).toHaveBeenCalledTimes(1);
    expect(handlers.onOpenOwnPlace).not.toHaveBeenCalled();
  });

  test('with an own copy the pill opens it, and without a way to open it stays disabled rather than saving', () => {
    const handlers = detail({ value: { place: placeRecord(), author, myPlace: own } });
    // The own copy in `myPlace` changes both the label and the handler: the press has to reach
    // `onOpenOwnPlace` and leave `onSave` alone.
    expect(button('Ver mi sitio')).toBe(pill());
    fireEvent.press(pill());
    expect(handlers.onOpenOwnPlace).toHaveBeenCalledTimes(1);
    expect(handlers.onSave).not.toHaveBeenCalled();
  });

  // Each row takes away the one handler its state needs. In the first, `onSave` is still present,
  // which proves that the pill does not fall back to saving a place the user already has.
  test.each([
    [
      'an own copy and no way to open it',
      { value: { place: placeRecord(), author, myPlace: own }, onOpenOwnPlace: undefined },
      'Ver mi sitio',
    ],
    ['no own copy and no save', { onSave: undefined }, 'Guardar'],
  ])('%s: the pill reads its state and cannot be pressed', (_, props, text) => {
    const handlers = detail(props);
    expect(screen.getByText(text)).toBeTruthy();
    expect(pill()).toBeDisabled();
    fireEvent.press(pill());
    expect(handlers.onSave).not.toHaveBeenCalled();
    expect(handlers.onOpenOwnPlace).not.toHaveBeenCalled();
    // The style may be a nested array, so it is flattened before the opacity is read. This checks
    // that the pill also looks disabled.
    expect(StyleSheet.flatten(pill().props.style).opacity).toBe(0.45);
  });

  // Three presses are tried while busy, and none may get through, including the one on the back
  // button.
  test('while busy the pill loads, the author cannot be opened and back is locked', () => {
    const handlers = detail({ busy: true });
    expect(screen.getByText('Cargando…')).toBeTruthy();
    expect(pill()).toBeBusy();
    expect(pill()).toBeDisabled();
    expect(authorHeader()).toBeDisabled();
    fireEvent.press(pill());
    fireEvent.press(authorHeader());
    fireEvent.press(button('Volver'));
    expect(handlers.onSave).not.toHaveBeenCalled();
    expect(handlers.onOpenAuthor).not.toHaveBeenCalled();
    expect(handlers.onBack).not.toHaveBeenCalled();
  });

  // Three separate reasons lead to the same disabled header. In the last row the mock is never
  // passed to the component, so the check that carries weight there is the one for the disabled
  // state.
  test.each([
    ['offline', { offline: true }],
    ['locked', { locked: true }],
    ['without a way to open the author', { onOpenAuthor: undefined }],
  ])('%s: the author header shows but cannot be pressed', (_, props) => {
    const handlers = detail(props);
    expect(screen.getByText('Ana López')).toBeTruthy();
    fireEvent.press(authorHeader());
    expect(handlers.onOpenAuthor).not.toHaveBeenCalled();
    expect(authorHeader()).toBeDisabled();
  });

  // Offline blocks the action but not the reading: the host's visits and the pill's text must
  // still be there.
  test('offline the details stay readable and the pill is disabled', () => {
    detail({ offline: true });
    expect(screen.getByText('Visitas publicadas')).toBeTruthy();
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(pill()).toBeDisabled();
  });
});
