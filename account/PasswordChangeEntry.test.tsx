/*
 * Checks when the password row can be pressed, using a fake gateway whose answers are queued, held
 * or failed by each test. A test renders the row, lets pending promises run with act(settle), then
 * looks at the row and at the calls the gateway recorded. Refreshes are made by rerendering with
 * another refreshVersion, and returns to the app through the fake foreground source, which is
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { createFakePasswordGateway, settle } from '../testing/accountFixtures';
import { fakeForeground } from '../testing/fakeForeground';
import { light } from '../ui/theme';
import { PasswordChangeEntry, type PasswordChangeEntryProps } from './PasswordChangeEntry';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * Nothing here clears these two mocks, yet the first table case presses onOpen once and the second
 * expects zero calls, so the counts depend on mocks being cleared between tests.
 */
const onOpen = jest.fn();
const onSessionInvalid = jest.fn();

beforeEach(() => fakeForeground.reset());

/**
 * The spread comes last, so a test's props win over the defaults. No gateway is given by default.
 */
function Entry(props: Partial<PasswordChangeEntryProps>) {
  return (
    <PasswordChangeEntry
      theme={light}
      active
      offline={false}
      onOpen={onOpen}
      onSessionInvalid={onSessionInvalid}
      {...props}
    />
  );
}

const row = () => screen.getByRole('button', { name: 'Cambiar contraseña' });
const retryText = 'No se ha podido comprobar tu acceso. Reintentar.';

describe('PasswordChangeEntry', () => {
  test.each([
    { answer: true, enabled: true, note: false },
    { answer: false, enabled: false, note: true },
  ])('available() answering $answer: enabled $enabled', async ({ answer, enabled, note }) => {
    const gateway = createFakePasswordGateway();
    // Holding the read lets the test see the row before any answer: unknown must look disabled,
    // just like a refusal.
    const held = gateway.hold('available');
    render(<Entry gateway={gateway} />);
    expect(row()).toBeDisabled();
    held.resolve(answer);
    await act(settle);
    if (enabled) expect(row()).toBeEnabled();
    else expect(row()).toBeDisabled();
    expect(screen.queryByText('Añade primero una contraseña a tu cuenta.') !== null).toBe(note);
    // The library does not fire onPress on a disabled element, so the refused case ends with zero
    // calls.
    fireEvent.press(row());
    expect(onOpen).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('without a gateway the row is always disabled', () => {
    render(<Entry />);
    expect(row()).toBeDisabled();
    fakeForeground.bringBack();
    expect(row()).toBeDisabled();
  });

  test('offline or inactive, the row is disabled and nothing is read', async () => {
    const gateway = createFakePasswordGateway();
    render(<Entry gateway={gateway} offline />);
    // This rerender drops offline and turns active off, so each condition is tried without the
    // other and must block the read by itself.
    screen.rerender(<Entry gateway={gateway} active={false} />);
    await act(settle);
    expect(gateway.log()).toEqual([]);
    expect(row()).toBeDisabled();
  });

  test('a failure keeps the row disabled and offers a re-read, disabled while offline', async () => {
    const gateway = createFakePasswordGateway();
    // Starting from a true answer proves that a later failure takes the permission away again, not
    // merely that it fails to grant it.
    gateway.answer('available', true);
    render(<Entry gateway={gateway} />);
    await act(settle);
    gateway.fail('available', new AccessError('unavailable'));
    screen.rerender(<Entry gateway={gateway} refreshVersion={1} />);
    await act(settle);
    expect(row()).toBeDisabled();
    expect(screen.getByText(retryText)).toHaveStyle({ color: light.danger });

    // Queued for the read that follows the return online, so the retry text is still there to
    // press afterwards.
    gateway.fail('available', new AccessError('unavailable'));
    screen.rerender(<Entry gateway={gateway} refreshVersion={1} offline />);
    expect(screen.getByRole('button', { name: retryText })).toBeDisabled();
    screen.rerender(<Entry gateway={gateway} refreshVersion={1} />);
    await act(settle);

    gateway.answer('available', true);
    fireEvent.press(screen.getByRole('button', { name: retryText }));
    await act(settle);
    // The four reads are the mount, the refresh, the return online and the retry.
    expect(gateway.calls('available')).toHaveLength(4);
    expect(row()).toBeEnabled();
    expect(screen.queryByText(retryText)).toBeNull();
  });

  test('a session failure also goes to the shell', async () => {
    const gateway = createFakePasswordGateway();
    gateway.fail('available', new AccessError('session'));
    render(<Entry gateway={gateway} />);
    await act(settle);
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('reads again on each refresh and each return to the foreground; a superseded answer is ignored', async () => {
    const gateway = createFakePasswordGateway();
    // The first read stays open while the refresh gets its false. Resolving the first with true
    // afterwards must not enable the row, because a newer read has replaced it.
    const first = gateway.hold('available');
    render(<Entry gateway={gateway} refreshVersion={0} />);
    gateway.answer('available', false);
    screen.rerender(<Entry gateway={gateway} refreshVersion={1} />);
    await act(settle);
    first.resolve(true);
    await act(settle);
    expect(row()).toBeDisabled();

    gateway.answer('available', true);
    fakeForeground.bringBack();
    await act(settle);
    // Mount, refresh and return to the foreground make three reads.
    expect(gateway.calls('available')).toHaveLength(3);
    expect(row()).toBeEnabled();
  });
});
