/*
 * Drives the visit card through presses and pending like requests, and finds its parts by role,
 * label and text. The card helper renders one card from a fixture item and mock handlers and
 * returns those handlers, so a test can press, look at the calls and render again with changed
 * props. A like request stays open until the test settles it through likeCalls, which lets a test
 * look at the card both before and after the answer. The clock is fixed, so relative times come
 * out the same on each run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { LikeState, SocialVisitItem } from '../data/social';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aPerson, aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';
import { PlaceIcon } from '../ui/PlaceIcon';
import { light } from '../ui/theme';
import { SocialVisitCard, type SocialVisitCardProps } from './SocialVisitCard';

// Jest lifts this call above the imports, so the factory loads its module itself with
// requireActual instead of using an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

const now = Date.parse('2025-03-07T22:00:00Z');

/**
 * The change replaces whole fields: a place passed in also drops the empty tags set here, which is
 * how the tests on tag chips get the fixture's own tags back.
 */
function anItem(change: Record<string, unknown> = {}): SocialVisitItem {
  return aVisitItem({
    place: aPlace({ name: 'Bar Sol', tags: [] }),
    likes: 3,
    comments: 2,
    ...change,
  }) as unknown as SocialVisitItem;
}

function callbacks() {
  // One entry for each request, in order of sending; resolve() with no argument stands for a
  // server that answers nothing.
  const likeCalls: { liked: boolean; resolve(state?: LikeState): void; reject(error: Error): void }[] = [];
  return {
    likeCalls,
    onProfile: jest.fn(),
    onOpen: jest.fn(),
    onMenu: jest.fn(),
    onLikes: jest.fn(),
    onComments: jest.fn(),
    onSave: jest.fn(),
    onLike: jest.fn(
      (liked: boolean) =>
        new Promise<LikeState | undefined>((resolve, reject) => {
          // The promise body runs at once, so the entry is there as soon as onLike returns and no
          // test has to wait for it.
          likeCalls.push({ liked, resolve, reject });
        }),
    ),
  };
}

function card(props: Partial<SocialVisitCardProps> = {}) {
  const handlers = callbacks();
  const all = { item: anItem(), ownId: 'user-1', theme: light, ...handlers, ...props };
  const view = render(<SocialVisitCard {...all} />);
  return {
    ...handlers,
    view,
    // Each rerender starts from the first props, so changes from an earlier rerender are not
    // carried on; the handlers stay the same.
    rerender: (next: Partial<SocialVisitCardProps>) => view.rerender(<SocialVisitCard {...all} {...next} />),
  };
}

/**
 * Throws on no match and on more than one, so it also proves the name is unique; the test with two
 * cards uses getAllByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
// The body's pressable around the chips answers to the chip's name too: the chip is the innermost.
const moreTags = () => screen.getAllByRole('button', { name: '1 etiquetas más' }).at(-1)!;

describe('SocialVisitCard', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now });
    fakeReduceMotion();
  });
  afterEach(() => jest.useRealTimers());

  test('shows who, when, where and how it went, and hands each press to its callback', () => {
    const handlers = card({
      item: anItem({ visit: aVisit({ comment: 'Las bravas, de diez', rating: 4.5 }) }),
    });
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(screen.getByText('Hace 2 h')).toBeTruthy();
    expect(screen.getByText('Bar Sol')).toBeTruthy();
    expect(screen.getByText('Calle Mayor 1, Madrid')).toBeTruthy();
    expect(screen.getByText('7 de marzo de 2025')).toBeTruthy();
    expect(screen.getByLabelText('4,5')).toBeTruthy();
    expect(screen.getByText('Las bravas, de diez')).toBeTruthy();

    fireEvent.press(button('Perfil de @ana'));
    fireEvent.press(button('Opciones de visita a Bar Sol'));
    fireEvent.press(button('Abrir ficha de Bar Sol, de @ana'));
    fireEvent.press(button('3 me gusta, ver personas'));
    fireEvent.press(button('2 comentarios'));
    fireEvent.press(button('Guardar'));
    const { onProfile, onMenu, onOpen, onLikes, onComments, onSave } = handlers;
    // Six ones mean each press reached its own callback and no other: a menu press that also
    // opened the place would make the third count 2.
    expect(
      [onProfile, onMenu, onOpen, onLikes, onComments, onSave].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test('without an address, a rating or a comment those lines are left out', () => {
    card({
      item: anItem({
        place: aPlace({ name: 'Bar Sol', address: '', tags: [] }),
        visit: aVisit({ rating: null, comment: '' }),
      }),
    });
    expect(screen.queryByText('Calle Mayor 1, Madrid')).toBeNull();
    expect(screen.queryByTestId('rating-display')).toBeNull();
    expect(screen.queryByText('Muy bien')).toBeNull();
  });

  test('a private visit says "Solo tú" and has no actions row', () => {
    card({ item: anItem({ visit: aVisit({ isShared: false }) }) });
    expect(screen.getByText('Solo tú')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Me gusta' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  // A null label expects no save button: that author's id equals the ownId which card passes by
  // default.
  test.each([
    ['the user’s own visit', { author: aPerson({ id: 'user-1' }) }, null, null],
    ['not saved', {}, 'Guardar', 'bookmark'],
    ['saved to go', { myPlace: { id: 'mine', status: 'want_to_go' } }, 'Quiero ir', 'bookmark'],
    ['saved as visited', { myPlace: { id: 'mine', status: 'visited' } }, 'Ya he ido', 'check'],
  ])('save action on %s: %p', (_case, change, label, icon) => {
    const { view } = card({ item: anItem(change) });
    const labels = ['Guardar', 'Quiero ir', 'Ya he ido'];
    // All three labels are looked for, so a second save button beside the expected one fails the
    // test.
    const present = labels.filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(present).toEqual(label === null ? [] : [label]);
    if (label !== null) {
      const icons = within(button(label))
        .UNSAFE_getAllByType(PlaceIcon)
        .map((node) => node.props.name);
      expect(icons).toEqual([icon]);
    }
    view.unmount();
  });

  test('a like shows at once and the answer settles it into the caller’s data', async () => {
    const { onLike, likeCalls, rerender } = card();
    fireEvent.press(button('Me gusta'));
    // The match is exact, so the visit id that the hook passes along must not reach onLike.
    expect(onLike).toHaveBeenCalledWith(true);
    expect(button('Quitar me gusta')).toBeSelected();
    expect(button('4 me gusta, ver personas')).toBeTruthy();

    // The workspace folds the answer into its item before the request resolves.
    rerender({ item: anItem({ liked: true, likes: 4 }) });
    // The async act lets the promise's follow-up work and renders finish before the checks below.
    await act(async () => likeCalls[0].resolve({ liked: true, likes: 4 }));
    expect(button('Quitar me gusta')).toBeTruthy();
    expect(onLike).toHaveBeenCalledTimes(1);
  });

  test('a failed like shows the caller’s data again', async () => {
    const { likeCalls } = card();
    fireEvent.press(button('Me gusta'));
    await act(async () => likeCalls[0].reject(new Error('offline')));
    // No rerender took place: the item stood at 3 likes all along, and the 4 was only laid over
    // it.
    expect(button('Me gusta')).not.toBeSelected();
    expect(button('3 me gusta, ver personas')).toBeTruthy();
  });

  test('two cards with one like scope agree while the request runs', async () => {
    const scope = {};
    const feed = callbacks();
    const profile = callbacks();
    const item = anItem();
    render(
      <>
        <SocialVisitCard item={item} ownId="user-1" theme={light} likeScope={scope} {...feed} />
        <SocialVisitCard item={item} ownId="user-1" theme={light} likeScope={scope} {...profile} />
      </>,
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Me gusta' })[1]);
    expect(screen.getAllByRole('button', { name: 'Quitar me gusta' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '4 me gusta, ver personas' })).toHaveLength(2);
    // The first card to join sends.
    expect(feed.onLike).toHaveBeenCalledWith(true);
    expect(profile.onLike).not.toHaveBeenCalled();
    // An empty answer brings both cards back to the item, which was never liked.
    await act(async () => feed.likeCalls[0].resolve());
    expect(screen.getAllByRole('button', { name: 'Me gusta' })).toHaveLength(2);
  });

  test('disabled, nothing takes a press; likes follow their own flag', () => {
    const handlers = card({ disabled: true, item: anItem({ place: aPlace({ name: 'Bar Sol' }) }) });
    for (const name of [
      'Perfil de @ana',
      'Opciones de visita a Bar Sol',
      'Abrir ficha de Bar Sol, de @ana',
      'Me gusta',
      '3 me gusta, ver personas',
      '2 comentarios',
      'Guardar',
    ]) {
      fireEvent.press(button(name));
      expect(button(name)).toBeDisabled();
    }
    // A chip's press handler calls stopPropagation, as the tag test below checks, so the event has
    // to bring one.
    fireEvent.press(moreTags(), { stopPropagation: jest.fn() });
    expect(moreTags()).toBeDisabled();
    expect(handlers.onLike).not.toHaveBeenCalled();
    expect(handlers.onOpen).not.toHaveBeenCalled();

    // An explicit false beats the default, which copies disabled.
    handlers.rerender({ disabled: true, likeDisabled: false });
    fireEvent.press(button('Me gusta'));
    expect(handlers.onLike).toHaveBeenCalledWith(true);
  });

  test('the place’s tags open the place, and only once', () => {
    const { onOpen } = card({ item: anItem({ place: aPlace({ name: 'Bar Sol' }) }) });
    const stopPropagation = jest.fn();
    fireEvent.press(moreTags(), { stopPropagation });
    expect(stopPropagation).toHaveBeenCalled();
    // The chips and the press area beneath them share onOpen, so a press that reached both would
    // count 2.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
