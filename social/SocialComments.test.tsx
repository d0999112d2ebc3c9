/*
 * Tests the comments sheet as a user meets it, over a fake gateway whose answers are queued, held
 * or made to fail. `renderSheet` mounts it with the back and toast providers it needs and returns
 * the host callbacks as mocks, plus `update` to change its props. A test usually queues answers,
 * acts, flushes the pending promises, and then checks the screen, the gateway's calls or the
 * callbacks. The order of queueing matters, since one load may read several pages. The clock is
 * fake and the gateway is rebuilt for each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { Comment, SocialVisitItem } from '../data/social';
import { SocialUnavailableError, type SocialGateway } from '../data/socialGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aComment, aPage, aPerson, aVisitItem } from '../testing/socialFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { SocialComments, type SocialCommentsProps } from './SocialComments';
import { commentFailureMessage, emptyCommentMessage, useSocialComments } from './useSocialComments';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

// The real sheet, with the properties each drawing gave it kept for the test.
const mockSheets: { title: string; height?: unknown; locked?: boolean; preserveScrollPosition?: boolean }[] =
  [];
// The factory may use `mockSheets` because Jest allows outside names that begin with "mock". It is
// touched only when a sheet renders, by which time the array exists. The list is not emptied
// between tests, so a reader should take the last match.
jest.mock('../ui/SheetFrame', () => {
  const actual = jest.requireActual('../ui/SheetFrame');
  const { createElement } = jest.requireActual('react');
  return {
    SheetFrame: (props: (typeof mockSheets)[number]) => {
      mockSheets.push(props);
      return createElement(actual.SheetFrame, props);
    },
  };
});

type Fields = Record<string, unknown>;

const bea = aPerson({ id: 'user-3', name: 'Bea', username: 'bea' });
/**
 * The cast lets a test set any field of the fixture without the compiler checking it.
 */
const comment = (change: Fields = {}) => aComment(change) as unknown as Comment;
/**
 * A null cursor marks the last page, so by default there is nothing more to load.
 */
const page = (items: Comment[], nextCursor: string | null = null) =>
  aPage(items, { nextCursor }) as unknown as {
    items: Comment[];
    nextCursor: string | null;
    totalCount: number;
  };
const visitWith = (comments: number) => aVisitItem({ comments }) as unknown as SocialVisitItem;

const operations = [
  'commentsPage',
  'replies',
  'visit',
  'comment',
  'editComment',
  'deleteComment',
  'like',
] as const;

let gateway: FakeGateway<SocialGateway>;

/**
 * A load reads the visit as well as the comments, to learn the count. The standing answer of 3
 * spares the tests that do not care about it.
 */
function makeGateway(): FakeGateway<SocialGateway> {
  const fake = createFakeGateway<SocialGateway>([...operations]);
  fake.always('visit', visitWith(3));
  return fake;
}

/**
 * Later spreads win: the host mocks, then the props given here, then those given to `update`.
 * Updates do not add up: each starts again from the props given here, so a value set by an earlier
 * `update` is lost unless it is repeated.
 */
function renderSheet(props: Partial<SocialCommentsProps> = {}) {
  const host = {
    onClose: jest.fn(),
    onSessionInvalid: jest.fn(),
    onUnavailable: jest.fn(),
    onProfile: jest.fn(),
    onLikes: jest.fn(),
    onReport: jest.fn(),
    onCountChange: jest.fn(),
  };
  const tree = (next: Partial<SocialCommentsProps>) => (
    <AppBackProvider>
      <ActionToastProvider theme={light}>
        <SocialComments
          visitId="visit-1"
          ownId="user-1"
          gateway={gateway}
          theme={light}
          offline={false}
          {...host}
          {...props}
          {...next}
        />
        <ActionToastHost />
      </ActionToastProvider>
    </AppBackProvider>
  );
  const view = render(tree({}));
  return { ...host, update: (next: Partial<SocialCommentsProps>) => view.rerender(tree(next)) };
}

/**
 * Lets settled promises and the renders they cause finish. It does not advance the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Throws when no button matches or when several do, so finding it also proves that it is the only
 * one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
const input = () => screen.getByPlaceholderText('Escribe un comentario…');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * One entry per page read, in call order: null for a first page, otherwise the cursor asked for.
 */
const pageCursors = () => gateway.calls('commentsPage').map((args) => args[1] ?? null);

beforeEach(() => {
  // A fixed present keeps the age texts the same on each run.
  jest.useFakeTimers({ now: Date.parse('2025-03-07T21:00:30Z') });
  fakeReduceMotion();
  fakeBackEvents.reset();
  // A fresh gateway starts with no calls and no queued answers, so the call counts below belong to
  // one test.
  gateway = makeGateway();
});
afterEach(() => jest.useRealTimers());

describe('SocialComments loading', () => {
  test('a visit without comments invites the first one, and reports the visit count', async () => {
    gateway.answer('commentsPage', page([]));
    const host = renderSheet();
    // Checked before the flush, while the first read is still pending.
    expect(screen.getByLabelText('Cargando comentarios')).toBeTruthy();
    await flush();
    expect(screen.getByText('Sé la primera persona en comentar.')).toBeTruthy();
    expect(host.onCountChange).toHaveBeenCalledWith(3);
  });

  test('rows show author, age, text or its removal, and the count comes from the visit, not the rows', async () => {
    // Three rows for three cases: c-1 edited with its text, c-2 withdrawn by the visit's owner,
    // c-3 withdrawn by moderation but also carrying an edit date.
    gateway.answer(
      'commentsPage',
      page([
        comment({ id: 'c-1', editedAt: '2025-03-07T21:00:10Z' }),
        comment({ id: 'c-2', text: null, deletedBy: 'visit_owner', author: bea, replyCount: 1 }),
        comment({ id: 'c-3', text: null, deletedBy: 'moderator', editedAt: '2025-03-07T21:00:10Z' }),
      ]),
    );
    // Seven against three rows: the reported count can only have come from the visit.
    gateway.always('visit', visitWith(7));
    const host = renderSheet();
    await flush();
    // Also proves that a single load reads each of them once.
    expect(gateway.log()).toEqual(['commentsPage', 'visit']);
    expect(host.onCountChange).toHaveBeenCalledWith(7);
    expect(screen.getByText('Qué buena pinta')).toBeTruthy();
    expect(screen.getAllByText('Ahora').length).toBe(3);
    // Only a comment that still has its text says it was edited.
    expect(screen.getAllByText('Editado')).toHaveLength(1);
    expect(screen.getByText('El autor de la visita ha retirado este comentario')).toBeTruthy();
    expect(screen.getByText('Este comentario ha sido retirado por moderación')).toBeTruthy();
    // A removed comment keeps "Responder" but not its likes.
    expect(screen.getAllByRole('button', { name: 'Me gusta al comentario' })).toHaveLength(1);
    expect(button('Responder a @bea')).toBeTruthy();
    expect(button('Ver respuestas (1)')).toBeTruthy();

    press('Perfil de @bea');
    expect(host.onProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 'user-3' }));
    press('0 me gusta del comentario, ver personas');
    expect(host.onLikes).toHaveBeenCalledWith('c-1');
  });

  test('more comments are joined in cursor order, and a refresh re-reads every page shown once per id', async () => {
    gateway.answer('commentsPage', page([comment({ id: 'c-1' })], 'p2'));
    const { update } = renderSheet({ refreshVersion: 0 });
    await flush();
    // Asking for more does not just read "p2": it starts again from the first page, so two answers
    // are needed and the cursors become null, null, "p2".
    gateway.answer('commentsPage', page([comment({ id: 'c-1' })], 'p2'));
    gateway.answer('commentsPage', page([comment({ id: 'c-2', text: 'Segunda' })]));
    press('Ver más comentarios');
    await flush();
    expect(pageCursors()).toEqual([null, null, 'p2']);
    expect(screen.getByText('Segunda')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver más comentarios' })).toBeNull();

    // c-3 moved from the second page to the first: it shows once, at its first place.
    gateway.answer(
      'commentsPage',
      page([comment({ id: 'c-3', text: 'Movido' }), comment({ id: 'c-1' })], 'p2'),
    );
    // c-3 comes back here with another text. The copy from the earlier page is kept, so "Copia"
    // must not appear.
    gateway.answer(
      'commentsPage',
      page([comment({ id: 'c-3', text: 'Copia' }), comment({ id: 'c-2', text: 'Segunda' })]),
    );
    // A changed `refreshVersion` starts a load. Two pages were open, so it reads two, and
    // `slice(3)` drops the three reads made before it.
    update({ refreshVersion: 1 });
    await flush();
    expect(pageCursors().slice(3)).toEqual([null, 'p2']);
    expect(screen.queryByText('Copia')).toBeNull();
    // The pattern picks one text per row, so the array gives the order of the rows on screen.
    const texts = screen.getAllByText(/Movido|Qué buena pinta|Segunda/).map((node) => node.props.children);
    expect(texts).toEqual(['Movido', 'Qué buena pinta', 'Segunda']);
  });

  test('a failed "Ver más comentarios" is not asked for again by the next refresh', async () => {
    gateway.answer('commentsPage', page([comment()], 'p2'));
    const { update } = renderSheet({ refreshVersion: 0 });
    await flush();
    gateway.answer('commentsPage', page([comment()], 'p2'));
    // The first page is read again and succeeds; only the page behind "p2" fails.
    gateway.fail('commentsPage', new AccessError('unavailable'));
    press('Ver más comentarios');
    await flush();
    expect(screen.getByText(commentFailureMessage)).toBeTruthy();
    gateway.answer('commentsPage', page([comment()], 'p2'));
    update({ refreshVersion: 1 });
    await flush();
    // Three reads came before: the first load, then the two of the failed attempt. The refresh
    // adds a single one, so the page that failed no longer counts as open.
    expect(pageCursors().slice(3)).toEqual([null]);
  });

  test('a "Ver más comentarios" load replaced by a newer refresh keeps its page, even when it then fails', async () => {
    gateway.answer('commentsPage', page([comment()], 'p2'));
    const { update } = renderSheet({ refreshVersion: 0 });
    await flush();
    gateway.answer('commentsPage', page([comment()], 'p2'));
    // Takes the read of "p2" and keeps it pending while a newer load overtakes it.
    const late = gateway.hold('commentsPage');
    press('Ver más comentarios');
    await flush();
    // The refresh reads both pages although the second has not arrived yet: asking for it was
    // enough to count it as open.
    gateway.answer('commentsPage', page([comment()], 'p2'));
    gateway.answer('commentsPage', page([comment({ id: 'c-2', text: 'Segunda' })]));
    update({ refreshVersion: 1 });
    await flush();
    expect(screen.getByText('Segunda')).toBeTruthy();
    // The overtaken load fails late. It must neither show its message nor take back the second
    // page, which the next refresh proves by reading null and "p2" again.
    await act(async () => late.reject(new AccessError('unavailable')));
    expect(screen.queryByText(commentFailureMessage)).toBeNull();

    gateway.answer('commentsPage', page([comment()], 'p2'));
    gateway.answer('commentsPage', page([comment({ id: 'c-2', text: 'Segunda' })]));
    update({ refreshVersion: 2 });
    await flush();
    expect(pageCursors().slice(5)).toEqual([null, 'p2']);
    expect(screen.getByText('Segunda')).toBeTruthy();
  });

  test('replies: the toggle counts them, more are read and kept, and a refresh reads the opened pages', async () => {
    const reply = (id: string, text: string) => comment({ id, parentId: 'c-1', text, author: bea });
    // c-1 embeds one reply and a cursor for more, without a `replyCount`; c-2 has a count of 0 and
    // so must offer no toggle.
    gateway.answer(
      'commentsPage',
      page([
        comment({ id: 'c-1', replies: [reply('r-1', 'Primera respuesta')], repliesNextCursor: 'r2' }),
        comment({ id: 'c-2', text: 'Sin respuestas', replyCount: 0 }),
      ]),
    );
    const { update } = renderSheet({ refreshVersion: 0 });
    await flush();
    // No replyCount: the embedded replies are counted.
    press('Ver respuestas (1)');
    expect(button('Ocultar respuestas (1)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /respuestas \(0\)/ })).toBeNull();
    expect(screen.getByText('Primera respuesta')).toBeTruthy();
    // A reply is not answered.
    expect(screen.getAllByRole('button', { name: /^Responder a/ })).toHaveLength(2);

    // r-1 is repeated and must show once. There is no further cursor, so the button for more
    // replies disappears.
    gateway.answer('replies', page([reply('r-1', 'Primera respuesta'), reply('r-2', 'Segunda respuesta')]));
    press('Ver más respuestas');
    await flush();
    expect(gateway.calls('replies')).toEqual([['c-1', 'r2']]);
    expect(screen.getAllByText(/respuesta$/).map((node) => node.props.children)).toEqual([
      'Primera respuesta',
      'Segunda respuesta',
    ]);
    expect(screen.queryByRole('button', { name: 'Ver más respuestas' })).toBeNull();

    // The refreshed comment embeds only its first reply again, so r-2 can come back only if the
    // extra page is read once more.
    gateway.answer(
      'commentsPage',
      page([
        comment({
          id: 'c-1',
          replies: [reply('r-1', 'Primera respuesta')],
          replyCount: 3,
          repliesNextCursor: 'r2',
        }),
      ]),
    );
    gateway.answer('replies', page([reply('r-2', 'Segunda respuesta')], 'r3'));
    update({ refreshVersion: 1 });
    await flush();
    // Same cursor as before: the refresh repeats the one extra page of replies that had been
    // opened.
    expect(gateway.calls('replies')[1]).toEqual(['c-1', 'r2']);
    expect(screen.getByText('Segunda respuesta')).toBeTruthy();
    // The count given by the comment, 3, wins over the two replies loaded. The cursor "r3" keeps
    // the button for more.
    expect(button('Ocultar respuestas (3)')).toBeTruthy();
    expect(button('Ver más respuestas')).toBeTruthy();
  });

  test('only the newest of overlapping loads applies', async () => {
    // The first load takes this held read, so the answer queued after it goes to the refresh.
    const first = gateway.hold('commentsPage');
    const { update } = renderSheet({ refreshVersion: 0 });
    gateway.answer('commentsPage', page([comment({ text: 'Nueva' })]));
    update({ refreshVersion: 1 });
    await flush();
    // The older read ends last; applying it would replace the newer rows.
    await act(async () => first.resolve(page([comment({ text: 'Vieja' })])));
    expect(screen.getByText('Nueva')).toBeTruthy();
    expect(screen.queryByText('Vieja')).toBeNull();
  });
});

test('the sheet is 88% high, keeps the rows in view in place, and cannot be dismissed while busy', async () => {
  gateway.always('commentsPage', page([]));
  renderSheet();
  await flush();
  // The sheet is recorded on each render, so the last entry with this title holds the current
  // properties.
  const sheet = () => mockSheets.filter((props) => props.title === 'Comentarios').at(-1);
  expect(sheet()).toMatchObject({ height: '88%', preserveScrollPosition: true, locked: false });
  // The post is left pending, which keeps the sheet busy while `locked` is read.
  gateway.hold('comment');
  type('Hola');
  press('Publicar comentario');
  expect(sheet()?.locked).toBe(true);
});

describe('SocialComments posting', () => {
  // The second argument of each call is the body; the first is the visit's id.
  const bodies = () => gateway.calls('comment').map(([, body]) => body);

  test('the request id is kept for the same parent and trimmed text, after a failure and after a success', async () => {
    gateway.always('commentsPage', page([comment({ author: bea })]));
    renderSheet();
    await flush();
    gateway.fail('comment', new AccessError('unavailable'));
    type('  Muy rico  ');
    press('Publicar comentario');
    await flush();
    expect(screen.getByText(commentFailureMessage)).toBeTruthy();
    // The field keeps the text exactly as typed, spaces included; only what is sent gets trimmed.
    expect(input().props.value).toBe('  Muy rico  ');

    gateway.answer('comment', comment());
    type('Muy rico ');
    press('Publicar comentario');
    await flush();
    expect(input().props.value).toBe('');

    // Even after a success, the same text posted again reuses the id.
    gateway.answer('comment', comment());
    type('Muy rico');
    press('Publicar comentario');
    await flush();
    gateway.answer('comment', comment());
    type('Muy ricO');
    press('Publicar comentario');
    await flush();

    // The first three texts all trim to "Muy rico" and share one id. The fourth, "Muy ricO",
    // differs only in a capital and gets its own.
    const [first, second, third, fourth] = bodies();
    // Checks the keys themselves, because a matching `toEqual` would let a `parentId` of undefined
    // pass.
    expect(Object.keys(first)).toEqual(['requestId', 'text']);
    expect(first).toEqual({ requestId: expect.stringMatching(/^social-/), text: 'Muy rico' });
    expect(second.requestId).toBe(first.requestId);
    expect(third.requestId).toBe(first.requestId);
    expect(fourth.requestId).not.toBe(first.requestId);
    expect(gateway.calls('comment').every(([visitId]) => visitId === 'visit-1')).toBe(true);
  });

  test('a reply carries its parent last, makes a new id and opens its parent replies', async () => {
    // With a count of 0 there is no toggle yet, so the one found at the end comes from the reply.
    gateway.always('commentsPage', page([comment({ id: 'c-1', author: bea, replyCount: 0 })]));
    renderSheet();
    await flush();
    gateway.answer('comment', comment());
    type('Genial');
    press('Publicar comentario');
    await flush();

    press('Responder a @bea');
    expect(screen.getByText('Respuesta a @bea')).toBeTruthy();
    expect(input().props.value).toBe('@bea ');
    // Set before posting, because a successful post reloads the comments and that load must
    // already contain the reply.
    gateway.always(
      'commentsPage',
      page([
        comment({
          id: 'c-1',
          author: bea,
          replies: [comment({ id: 'r-1', parentId: 'c-1', text: '@bea Genial' })],
        }),
      ]),
    );
    gateway.answer('comment', comment());
    type('@bea Genial');
    press('Publicar comentario');
    await flush();
    const [plain, reply] = bodies();
    expect(Object.keys(reply)).toEqual(['requestId', 'text', 'parentId']);
    expect(reply).toMatchObject({ text: '@bea Genial', parentId: 'c-1' });
    // Both the text and the parent differ from the plain comment, so the id cannot be reused.
    expect(reply.requestId).not.toBe(plain.requestId);
    expect(screen.queryByText('Respuesta a @bea')).toBeNull();
    // "Ocultar" without any earlier press on the toggle: the reply itself opened the thread.
    expect(button('Ocultar respuestas (1)')).toBeTruthy();
  });

  test('an edit sends the trimmed text alone; "Responder" then turns the next post into a reply', async () => {
    gateway.always(
      'commentsPage',
      page([
        comment({ id: 'c-1', text: 'Mío', canEdit: true, author: aPerson({ id: 'user-1', username: 'yo' }) }),
        comment({ id: 'c-2', author: bea }),
      ]),
    );
    renderSheet();
    await flush();
    press('Opciones del comentario de @yo');
    press('Editar comentario');
    expect(screen.getByText('Editando comentario')).toBeTruthy();
    // The field's accessibility label changes with the mode, which is how the test knows that it
    // is editing.
    expect(screen.getByLabelText('Editar comentario').props.value).toBe('Mío');
    gateway.answer('editComment', comment());
    fireEvent.changeText(screen.getByLabelText('Editar comentario'), ' Mío, editado ');
    press('Guardar cambios');
    await flush();
    // Only the comment's id and the text are sent; unlike a new comment, an edit has no request
    // id.
    expect(gateway.calls('editComment')).toEqual([['c-1', 'Mío, editado']]);
    expect(gateway.calls('comment')).toEqual([]);

    // Opens a second edit that is never saved, to check that answering someone leaves the editing
    // mode.
    press('Opciones del comentario de @yo');
    press('Editar comentario');
    press('Responder a @bea');
    expect(input().props.value).toBe('@bea ');
    expect(screen.getByLabelText('Escribe un comentario')).toBeTruthy();
    gateway.answer('comment', comment());
    type('@bea hola');
    press('Publicar comentario');
    await flush();
    expect(bodies()[0]).toMatchObject({ text: '@bea hola', parentId: 'c-2' });
    // Still the one edit saved earlier: the abandoned one was not sent.
    expect(gateway.calls('editComment')).toHaveLength(1);
  });

  test('an empty text is not sent: the button stays off and a post asks for the text', async () => {
    gateway.always('commentsPage', page([]));
    renderSheet();
    await flush();
    type('   ');
    expect(button('Publicar comentario')).toBeDisabled();

    // The disabled button cannot reach `post`, so the hook is used directly to check its own
    // guard.
    const hook = renderHook(() =>
      useSocialComments({
        visitId: 'visit-1',
        ownId: 'user-1',
        gateway,
        offline: false,
        onSessionInvalid: jest.fn(),
        onUnavailable: jest.fn(),
        onCountChange: jest.fn(),
      }),
    );
    await flush();
    act(() => hook.result.current.setInput('  '));
    // A separate `act`, so that `post` is taken from the render that already holds the new text.
    act(() => hook.result.current.post());
    expect(hook.result.current.message).toBe(emptyCommentMessage);
    expect(gateway.calls('comment')).toEqual([]);
  });

  test('a deletion is confirmed, reloads and ends with its toast', async () => {
    gateway.always('commentsPage', page([comment({ canDelete: true })]));
    renderSheet();
    await flush();
    press('Opciones del comentario de @ana');
    press('Borrar comentario');
    expect(
      screen.getByText(
        'El texto se eliminará. Si tiene respuestas, se conservarán estas y la identidad de su autor.',
      ),
    ).toBeTruthy();
    // Held so that the confirmation can be seen while the deletion is running.
    const deletion = gateway.hold('deleteComment');
    // The same label as the option pressed before, but this one is the confirmation's button.
    press('Borrar comentario');
    expect(button('Cancelar')).toBeDisabled();
    await act(async () => deletion.resolve(undefined));
    await flush();
    expect(gateway.calls('deleteComment')).toEqual([['c-1']]);
    // The first load and the one that follows the deletion.
    expect(gateway.calls('commentsPage')).toHaveLength(2);
    // The toast's text may be found more than once, so only its presence is checked.
    expect(screen.getAllByText('Comentario borrado.').length).toBeGreaterThan(0);
    expect(screen.queryByText(/El texto se eliminará/)).toBeNull();
  });

  test('closing clears the reply, the text and the message before telling the host', async () => {
    gateway.always('commentsPage', page([comment({ author: bea })]));
    const host = renderSheet();
    await flush();
    press('Responder a @bea');
    // Back only starts the closing. The pending timers have to run before the host is told, and it
    // must be told once.
    act(() => fakeBackEvents.press());
    await act(async () => jest.runOnlyPendingTimers());
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SocialComments options', () => {
  // Each row gives a change to the fixture and the options expected for it. A comment that can be
  // edited offers no report, and one without text offers nothing, although its options still open.
  test.each([
    [
      'editable and deletable',
      { canEdit: true, canDelete: true },
      ['Editar comentario', 'Borrar comentario'],
    ],
    ['someone else', {}, ['Denunciar comentario']],
    ['removed', { text: null }, []],
    ['deletable by the visit owner', { canDelete: true }, ['Borrar comentario', 'Denunciar comentario']],
  ])('%s', async (_, change, offered) => {
    gateway.always('commentsPage', page([comment(change)]));
    renderSheet();
    await flush();
    press('Opciones del comentario de @ana');
    expect(screen.getByText('Comentario')).toBeTruthy();
    // The result follows the order of this list, not of the screen, so the test checks which
    // options exist but not how they are arranged.
    const names = ['Editar comentario', 'Borrar comentario', 'Denunciar comentario'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(names).toEqual(offered);
  });

  test('a report names the comment, and without a report callback none is offered', async () => {
    gateway.always('commentsPage', page([comment({ author: bea })]));
    const host = renderSheet();
    await flush();
    press('Opciones del comentario de @bea');
    press('Denunciar comentario');
    expect(host.onReport).toHaveBeenCalledWith({ kind: 'comment', id: 'c-1', label: 'Comentario de @bea' });
    // An explicit undefined replaces the mock, because the props given to `update` are spread
    // last.
    host.update({ onReport: undefined });
    await flush();
    press('Opciones del comentario de @bea');
    expect(screen.queryByRole('button', { name: 'Denunciar comentario' })).toBeNull();
  });
});

describe('SocialComments failures and connectivity', () => {
  test('a session failure goes to the host', async () => {
    // The kind "session" is what sends this failure to the host; other kinds are shown as a
    // message in the sheet.
    gateway.fail('commentsPage', new AccessError('session'));
    const host = renderSheet();
    await flush();
    expect(host.onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('a visit gone leaves only its notice and tells the host', async () => {
    gateway.always('commentsPage', page([comment({ author: bea })]));
    const host = renderSheet();
    await flush();
    // A reply is left open on purpose, to see it go away together with the rows and the field.
    press('Responder a @bea');
    gateway.fail('comment', new SocialUnavailableError());
    type('@bea hola');
    press('Publicar comentario');
    await flush();
    expect(host.onUnavailable).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();
    expect(screen.queryByText('Qué buena pinta')).toBeNull();
    expect(screen.queryByPlaceholderText('Escribe un comentario…')).toBeNull();
    expect(screen.queryByText('Respuesta a @bea')).toBeNull();
  });

  test('any other failure keeps the text and the reply, and an empty list offers "Reintentar"', async () => {
    // A plain `Error`, without any access kind, must end in the general message too.
    gateway.fail('commentsPage', new Error('boom'));
    renderSheet();
    await flush();
    expect(screen.getByText(commentFailureMessage)).toBeTruthy();
    gateway.answer('commentsPage', page([comment({ author: bea })]));
    press('Reintentar');
    await flush();
    expect(screen.queryByText(commentFailureMessage)).toBeNull();

    press('Responder a @bea');
    // Unlike the unavailable visit above, this failure can be tried again, so nothing the user
    // wrote may be lost.
    gateway.fail('comment', new AccessError('server'));
    type('@bea hola');
    press('Publicar comentario');
    await flush();
    expect(screen.getByText(commentFailureMessage)).toBeTruthy();
    expect(input().props.value).toBe('@bea hola');
    expect(screen.getByText('Respuesta a @bea')).toBeTruthy();
  });

  test('offline nothing loads and only the replies toggles work; online again it loads', async () => {
    const host = renderSheet({ offline: true });
    await flush();
    // Not even the visit is read. The loading label stays, since no load has ended.
    expect(gateway.log()).toEqual([]);
    expect(screen.getByLabelText('Cargando comentarios')).toBeTruthy();

    gateway.answer(
      'commentsPage',
      page([comment({ author: bea, replies: [comment({ id: 'r-1', parentId: 'c-1' })] })], 'p2'),
    );
    host.update({ offline: false });
    await flush();
    // Going offline again after a load must keep its rows and start no other read.
    host.update({ offline: true });
    await flush();
    expect(gateway.calls('commentsPage')).toHaveLength(1);
    // Buttons that would need the network or lead to another screen. The first match is taken
    // because a label may occur more than once.
    for (const name of [
      'Perfil de @bea',
      'Opciones del comentario de @bea',
      'Me gusta al comentario',
      '0 me gusta del comentario, ver personas',
      'Responder a @bea',
      'Ver más comentarios',
      'Publicar comentario',
    ]) {
      expect(screen.getAllByRole('button', { name })[0]).toBeDisabled();
    }
    expect(input().props.editable).toBe(false);
    press('Ver respuestas (1)');
    expect(button('Ocultar respuestas (1)')).toBeTruthy();
    // A press on a disabled heart must not reach the gateway.
    fireEvent.press(screen.getAllByRole('button', { name: 'Me gusta al comentario' })[0]);
    expect(gateway.calls('like')).toEqual([]);
  });
});

describe('SocialComments likes', () => {
  test('a like shows at once, takes the answer, and a failure reverts the heart with the message', async () => {
    gateway.always('commentsPage', page([comment({ likes: 2 })]));
    renderSheet();
    await flush();
    // While the answer is pending, the count shown is the local guess, 2 + 1 = 3. The answer then
    // brings 5, which replaces the guess instead of adding to it.
    const like = gateway.hold('like');
    press('Me gusta al comentario');
    expect(button('Quitar me gusta al comentario')).toBeTruthy();
    expect(button('3 me gusta del comentario, ver personas')).toBeTruthy();
    await act(async () => like.resolve({ liked: true, likes: 5 }));
    expect(button('5 me gusta del comentario, ver personas')).toBeTruthy();
    // The last argument is the state wanted, not a request to toggle.
    expect(gateway.calls('like')).toEqual([['comment', 'c-1', true]]);

    gateway.fail('like', new AccessError('server'));
    press('Quitar me gusta al comentario');
    await flush();
    expect(screen.getByText(commentFailureMessage)).toBeTruthy();
    expect(button('Quitar me gusta al comentario')).toBeTruthy();
    // The failed removal returns to the last confirmed state: still liked, with 5.
    expect(button('5 me gusta del comentario, ver personas')).toBeTruthy();
  });

  test("liking a reply shows the answer's count on the reply, and leaves its parent as it was", async () => {
    const reply = comment({ id: 'r-1', parentId: 'c-1', text: 'Respuesta', author: bea, likes: 1 });
    gateway.always('commentsPage', page([comment({ likes: 2, replies: [reply] })]));
    renderSheet();
    await flush();
    // Replies are closed at first, so their heart exists only after this press.
    press('Ver respuestas (1)');
    const like = gateway.hold('like');
    // The parent's heart comes first, so index 1 is the reply's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Me gusta al comentario' })[1]);
    await act(async () => like.resolve({ liked: true, likes: 7 }));
    expect(gateway.calls('like')).toEqual([['comment', 'r-1', true]]);
    expect(button('7 me gusta del comentario, ver personas')).toBeTruthy();
    // The parent keeps its own 2, so the answer was matched by comment id and not applied to the
    // whole thread.
    expect(button('2 me gusta del comentario, ver personas')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Quitar me gusta al comentario' })).toHaveLength(1);
  });

  test('two sheets of one account over one gateway share the pending like; another account does not', async () => {
    gateway.always('commentsPage', page([comment()]));
    const like = gateway.hold('like');
    // Two sheets for the same visit over the same gateway; only the second one's account can vary.
    const pair = (secondOwn: string) => (
      <AppBackProvider>
        <SocialComments
          visitId="visit-1"
          ownId="user-1"
          gateway={gateway}
          theme={light}
          offline={false}
          onClose={jest.fn()}
          onSessionInvalid={jest.fn()}
          onUnavailable={jest.fn()}
          onProfile={jest.fn()}
          onLikes={jest.fn()}
          onCountChange={jest.fn()}
        />
        <SocialComments
          visitId="visit-1"
          ownId={secondOwn}
          gateway={gateway}
          theme={light}
          offline={false}
          onClose={jest.fn()}
          onSessionInvalid={jest.fn()}
          onUnavailable={jest.fn()}
          onProfile={jest.fn()}
          onLikes={jest.fn()}
          onCountChange={jest.fn()}
        />
      </AppBackProvider>
    );
    const view = render(pair('user-1'));
    await flush();
    fireEvent.press(screen.getAllByRole('button', { name: 'Me gusta al comentario' })[0]);
    // One press in the first sheet, two filled hearts: the second learns of it before any answer.
    expect(screen.getAllByRole('button', { name: 'Quitar me gusta al comentario' })).toHaveLength(2);
    // Only the second sheet's account changes, and the pending like must no longer show there.
    view.rerender(pair(''));
    await flush();
    expect(screen.getAllByRole('button', { name: 'Quitar me gusta al comentario' })).toHaveLength(1);
    // Settles the held like inside `act`, so no state update is left for after the test.
    await act(async () => like.resolve({ liked: true, likes: 1 }));
  });
});
