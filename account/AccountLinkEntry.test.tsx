/*
 * Checks the account row that reads which sign-in methods exist and leads to the linking sheet.
 * `Entry` fills in default props and gives the unavailable-feature context a mock; `shown` mounts
 * it with one queued overview and waits for the answer. The earlier tests cover what the row says
 * and where a press goes. The later ones cover when it reads: on mount, on retry, on a new
 * `refreshVersion`, on return to the foreground and when the connection comes back. Held calls let
 * the last two deliver answers late or out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { AccountLinkOverview } from '../data/accountLink';
import { anIntent, anOverview, createFakeAccountLinksGateway, settle } from '../testing/accountFixtures';
import { fakeForeground } from '../testing/fakeForeground';
import { light } from '../ui/theme';
import { UnavailableFeatureContext } from '../ui/UnavailableFeatureContext';
import { AccountLinkEntry, type AccountLinkEntryProps } from './AccountLinkEntry';

// The factory loads the fake itself because Jest runs it before the imports above are usable.
// `fakeForeground.bringBack()` then plays the app's return to the foreground.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * Takes the place of the function that opens the unavailable-feature dialog, so a test can see the
 * feature name passed to it.
 */
const showUnavailable = jest.fn();
const onOpen = jest.fn();
const onSessionInvalid = jest.fn();

beforeEach(() => fakeForeground.reset());

/**
 * `props` is spread last, so a test overrides just what it names; `gateway` is required because it
 * has no default here.
 */
function Entry(props: Partial<AccountLinkEntryProps> & Pick<AccountLinkEntryProps, 'gateway'>) {
  return (
    <UnavailableFeatureContext.Provider value={showUnavailable}>
      <AccountLinkEntry
        theme={light}
        active
        offline={false}
        onOpen={onOpen}
        onSessionInvalid={onSessionInvalid}
        {...props}
      />
    </UnavailableFeatureContext.Provider>
  );
}

/**
 * Returns after the read on mount has settled, so callers can look at the row straight away.
 */
async function shown(overview: AccountLinkOverview, props: Partial<AccountLinkEntryProps> = {}) {
  const gateway = createFakeAccountLinksGateway();
  gateway.answer('overview', overview);
  render(<Entry gateway={gateway} {...props} />);
  await act(settle);
  return gateway;
}

describe('AccountLinkEntry', () => {
  test('reads on mount, showing the title with a spinner until the answer', async () => {
    const gateway = createFakeAccountLinksGateway();
    // While the read is held there is no overview yet, and the row has only its title and spinner.
    const held = gateway.hold('overview');
    render(<Entry gateway={gateway} />);
    expect(screen.getByText('Accesos de tu cuenta')).toBeOnTheScreen();
    expect(screen.getByLabelText('Consultando accesos')).toBeOnTheScreen();

    held.resolve(anOverview());
    await act(settle);
    expect(screen.getByTestId('account-links-open')).toBeEnabled();
    expect(screen.queryByLabelText('Consultando accesos')).toBeNull();
  });

  // The first two cases offer whichever method is missing. The last two show that an intent under
  // way decides the title first, even when both methods exist and the row would otherwise be
  // inert.
  test.each([
    {
      name: 'a password account',
      overview: anOverview({ methods: { password: true, google: false } }),
      title: 'Añadir Google',
      text: 'Mantén tu misma cuenta y colección.',
      hint: 'Acredita ambos accesos para usarlos en esta misma cuenta.',
    },
    {
      name: 'a Google account',
      overview: anOverview({ methods: { password: false, google: true } }),
      title: 'Añadir contraseña',
      text: 'Mantén tu misma cuenta y colección.',
      hint: 'Acredita ambos accesos para usarlos en esta misma cuenta.',
    },
    {
      name: 'an intent under way',
      overview: anOverview({ activeIntent: anIntent({ target: 'password' }) }),
      title: 'Continuar vinculación',
      text: 'Consulta o cancela el intento pendiente.',
      hint: 'Acredita ambos accesos para usarlos en esta misma cuenta.',
    },
    {
      name: 'both methods with an intent under way',
      overview: anOverview({ methods: { password: true, google: true }, activeIntent: anIntent() }),
      title: 'Continuar vinculación',
      text: 'Consulta o cancela el intento pendiente.',
      hint: 'Acredita ambos accesos para usarlos en esta misma cuenta.',
    },
  ])('$name: "$title" opens the sheet with the overview', async ({ overview, title, text, hint }) => {
    await shown(overview);
    // The accessible name joins both texts, as in "Añadir Google. Mantén tu misma cuenta y
    // colección."
    const row = screen.getByRole('button', { name: `${title}. ${text}` });
    expect(row.props.accessibilityHint).toBe(hint);
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(row);
    // The press passes on the overview the row was drawn from, so the sheet starts from the same
    // data.
    expect(onOpen).toHaveBeenCalledWith(overview);
    expect(showUnavailable).not.toHaveBeenCalled();
  });

  // Each case turns off one flag, because either one is enough to make linking unavailable.
  test.each([
    { name: 'linking disabled', change: { enabled: false } },
    { name: 'Google unavailable', change: { googleAvailable: false } },
  ])('$name: the row opens the unavailable-feature dialog instead', async ({ change }) => {
    await shown(anOverview(change));
    const row = screen.getByTestId('account-links-open');
    expect(row.props.accessibilityHint).toBe('La vinculación de accesos todavía no está disponible.');
    expect(screen.getByText('Vincula ambos accesos a esta misma cuenta.')).toBeOnTheScreen();
    // The row isn't disabled in this state: the press has to reach `showUnavailable`.
    fireEvent.press(row);
    expect(showUnavailable).toHaveBeenCalledWith('Vincular accesos');
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('both methods and nothing under way: an inert row', async () => {
    await shown(anOverview({ methods: { password: true, google: true } }));
    const row = screen.getByLabelText('Google y contraseña. Ambos accesos están configurados.');
    expect(row.props.accessibilityHint).toBe('Puedes entrar con Google o contraseña en esta misma cuenta.');
    expect(screen.getByText('Puedes entrar con Google o contraseña.')).toBeOnTheScreen();
    // With nothing left to add, the row has the text role and can't be pressed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a failed read offers a retry, disabled while offline', async () => {
    const gateway = createFakeAccountLinksGateway();
    gateway.fail('overview', new AccessError('unavailable'));
    render(<Entry gateway={gateway} />);
    await act(settle);
    expect(screen.getByText('No se han podido consultar tus accesos.')).toHaveStyle({ color: light.danger });

    // Going offline keeps the failure row but disables its button.
    screen.rerender(<Entry gateway={gateway} offline />);
    expect(screen.getByRole('button', { name: 'Reintentar accesos' })).toBeDisabled();
    // Coming back online reads again by itself; a second failure keeps the retry.
    gateway.fail('overview', new AccessError('unavailable'));
    screen.rerender(<Entry gateway={gateway} />);
    await act(settle);
    expect(screen.getByRole('button', { name: 'Reintentar accesos' })).toBeEnabled();
    gateway.answer('overview', anOverview());
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar accesos' }));
    await act(settle);
    // One read for the mount, one for the reconnection and one for the button press; going offline
    // added none.
    expect(gateway.calls('overview')).toHaveLength(3);
    expect(screen.getByTestId('account-links-open')).toBeOnTheScreen();
  });

  test('a session failure goes to the shell', async () => {
    const gateway = createFakeAccountLinksGateway();
    gateway.fail('overview', new AccessError('session'));
    render(<Entry gateway={gateway} />);
    await act(settle);
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    // A session failure isn't also shown as a failed read, so no retry is offered for it.
    expect(screen.queryByText('No se han podido consultar tus accesos.')).toBeNull();
  });

  test('reads again on each refresh and each return to the foreground, and not while inactive or offline', async () => {
    const gateway = createFakeAccountLinksGateway();
    // `always` serves repeated reads, so the count alone shows when the entry reads.
    gateway.always('overview', anOverview());
    render(<Entry gateway={gateway} refreshVersion={0} />);
    await act(settle);
    screen.rerender(<Entry gateway={gateway} refreshVersion={1} />);
    await act(settle);
    fakeForeground.bringBack();
    await act(settle);
    // One for the mount, one for `refreshVersion` going from 0 to 1, one for the foreground.
    expect(gateway.calls('overview')).toHaveLength(3);

    // First inactive, then offline with a new `refreshVersion`: neither the foreground nor the new
    // version adds to the three reads.
    screen.rerender(<Entry gateway={gateway} refreshVersion={1} active={false} />);
    fakeForeground.bringBack();
    screen.rerender(<Entry gateway={gateway} refreshVersion={2} active offline />);
    fakeForeground.bringBack();
    await act(settle);
    expect(gateway.calls('overview')).toHaveLength(3);
    // The earlier overview is still shown, but being offline disables its row.
    expect(screen.getByTestId('account-links-open')).toBeDisabled();
  });

  test('the answer of a read that a later one superseded is dropped', async () => {
    const gateway = createFakeAccountLinksGateway();
    // The read on mount gets the first held call and the new `refreshVersion` the second, so both
    // are in flight together.
    const first = gateway.hold('overview');
    const second = gateway.hold('overview');
    render(<Entry gateway={gateway} refreshVersion={0} />);
    screen.rerender(<Entry gateway={gateway} refreshVersion={1} />);
    second.resolve(anOverview({ methods: { password: false, google: true } }));
    await act(settle);
    // The older read answers last; if it were taken, it would overwrite the newer overview.
    first.resolve(anOverview());
    await act(settle);
    expect(screen.getByTestId('account-links-open')).toBeOnTheScreen();
  });

  test('an answer that arrives once the entry is inactive is dropped', async () => {
    const gateway = createFakeAccountLinksGateway();
    const held = gateway.hold('overview');
    render(<Entry gateway={gateway} />);
    // Turning inactive leaves the read in flight, but its answer no longer counts.
    screen.rerender(<Entry gateway={gateway} active={false} />);
    held.resolve(anOverview());
    await act(settle);
    // With the answer dropped there is still no overview, so the title stands alone, and the
    // spinner doesn't stay behind.
    expect(screen.getByText('Accesos de tu cuenta')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Consultando accesos')).toBeNull();
  });
});
