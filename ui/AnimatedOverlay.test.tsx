/*
 * Drives an overlay inside the real back and modal presence providers, with the platform's back
 * events, keyboard and motion setting faked. The test editor prints its props and the overlay
 * contexts as one line of text and saves the onClose it receives on each drawing, so a test can
 * call an old closer after the overlay has moved on. Whatever gets through, a close or a back
 * press that reaches the route handler, is written to one shared log. The groups cover the fade
 * and its kept child, which closes still count, and who consumes back.
 */
import { useContext, useEffect, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { AnimatedOverlay } from './AnimatedOverlay';
import { AppBackProvider } from './AppBackProvider';
import { AppBackScope } from './AppBackScope';
import { AppModalPresenceProvider } from './AppModalPresenceProvider';
import { backPriority } from './backPriority';
import { OverlayActivityContext, OverlayMotionContext, OverlayShownContext } from './overlayContexts';
import { useAppBack } from './useAppBack';
import { useAppModalPresence } from './useAppModalPresence';

// The provider must listen to the same fake that the tests press, so the factory returns the
// module exported beside it.
jest.mock(
  './platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  './platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

// The onClose each drawn editor received, newest last.
const closers: ((reason: string) => void)[] = [];
/**
 * Holds close reasons and the word route in order of arrival, so an empty log proves that neither
 * a close nor the lower handler ran.
 */
const closed: string[] = [];

type EditorProps = { label: string; offline?: boolean; onClose?: (reason: string) => void };

function Editor({ label, offline, onClose }: EditorProps) {
  // Without a dependency list this runs after every drawing, so the last closer belongs to the
  // newest drawing and earlier ones remain for the stale cases.
  useEffect(() => {
    if (onClose) closers.push(onClose);
  });
  const motion = useContext(OverlayMotionContext);
  const activity = useContext(OverlayActivityContext);
  const shown = useContext(OverlayShownContext);
  return (
    <Text testID="editor">
      {`${label} offline:${String(offline)} motion:${motion} active:${activity} shown:${shown}`}
    </Text>
  );
}

function Notice() {
  return <Text>Aviso</Text>;
}

/**
 * Stands for a screen beneath the overlay. It consumes each press it gets, so a press the overlay
 * lets through leaves a trace in the log.
 */
function LowerHandler() {
  useAppBack({
    priority: backPriority.route,
    onBack: () => {
      closed.push('route');
      return true;
    },
  });
  return null;
}

type AppProps = {
  visible: boolean;
  scope?: boolean;
  child?: ReactElement | null;
  onPresenceChange?: (present: boolean) => void;
};

/**
 * The presence text and the route handler sit outside the scope, so switching the scope off
 * affects the overlay but not them.
 */
function App({ visible, scope = true, child, onPresenceChange }: AppProps) {
  return (
    <AppBackProvider>
      <AppModalPresenceProvider>
        <Presence />
        <LowerHandler />
        <AppBackScope enabled={scope}>
          <AnimatedOverlay visible={visible} onPresenceChange={onPresenceChange}>
            {child}
          </AnimatedOverlay>
        </AppBackScope>
      </AppModalPresenceProvider>
    </AppBackProvider>
  );
}

function Presence() {
  return <Text testID="presence">{String(useAppModalPresence())}</Text>;
}

/**
 * The fixed default key makes repeated calls count as the same child to the overlay, while another
 * key counts as a replacement.
 */
function editor(props: Partial<EditorProps> = {}, key = 'edit') {
  return (
    <Editor key={key} label="Editor" offline={false} onClose={(reason) => closed.push(reason)} {...props} />
  );
}

/**
 * Hidden elements are included because the layer is hidden from accessibility while it fades; null
 * means the editor has left the tree.
 */
function editorText() {
  return screen.queryByTestId('editor', { includeHiddenElements: true })?.props.children ?? null;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function closeWith(closer: ((reason: string) => void) | undefined, reason: string) {
  act(() => closer?.(reason));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Emptying the arrays in place keeps the references that the editor and the handlers already
  // write to.
  closers.length = 0;
  closed.length = 0;
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Brings the overlay to rest: the motion answer starts the fade, the show event marks the window
 * as shown, and 200 ms outlasts the 180 ms animation.
 */
async function renderShown(props: Partial<AppProps> = {}) {
  const motion = fakeReduceMotion();
  render(<App visible child={editor()} {...props} />);
  await motion.answer(false);
  fireEvent(screen.getByTestId('app-modal'), 'show');
  await advance(200);
}

describe('AnimatedOverlay showing and hiding', () => {
  test('gives its child the overlay contexts, shown once the window reports itself', async () => {
    const motion = fakeReduceMotion();
    render(<App visible child={editor()} />);
    await motion.answer(false);
    // Active follows visibility and scope at once, whereas shown also waits for the window's own
    // event.
    expect(editorText()).toBe('Editor offline:false motion:true active:true shown:false');
    fireEvent(screen.getByTestId('app-modal'), 'show');
    expect(editorText()).toBe('Editor offline:false motion:true active:true shown:true');
    expect(screen.getByTestId('presence')).toHaveTextContent('true');
  });

  test('keeps drawing its last child, offline, while it fades out, then leaves', async () => {
    const onPresenceChange = jest.fn();
    await renderShown({ onPresenceChange });
    expect(onPresenceChange).toHaveBeenLastCalledWith(true);

    screen.rerender(<App visible={false} child={null} onPresenceChange={onPresenceChange} />);
    // The owner now passes no child, so this text comes from the kept one, with its offline value
    // forced from false to true.
    expect(editorText()).toBe('Editor offline:true motion:true active:false shown:false');
    // The window stays open as long as the content is present, otherwise the fade would be cut
    // off.
    expect(screen.getByTestId('app-modal').props.visible).toBe(true);
    expect(onPresenceChange).toHaveBeenLastCalledWith(true);
    // Whatever the owner passes while the layer leaves, the child it showed stays.
    screen.rerender(
      <App visible={false} child={editor({ label: 'Otro' })} onPresenceChange={onPresenceChange} />,
    );
    expect(editorText()).toBe('Editor offline:true motion:true active:false shown:false');

    await advance(200);
    expect(editorText()).toBeNull();
    expect(screen.queryByTestId('app-modal')).toBeNull();
    expect(screen.getByTestId('presence')).toHaveTextContent('false');
    expect(onPresenceChange).toHaveBeenLastCalledWith(false);

    // Going away sends false as well, so the last report is still false after unmounting.
    screen.unmount();
    expect(onPresenceChange).toHaveBeenLastCalledWith(false);
  });

  test('a child without an offline property gets none', async () => {
    const seen: unknown[] = [];
    function Plain(props: { onClose?: () => void }) {
      useEffect(() => {
        // Looks for the property itself, because an added offline with an undefined value would
        // also be a change to the child.
        seen.push('offline' in props);
      });
      return <Notice />;
    }
    const motion = fakeReduceMotion();
    render(<App visible child={<Plain />} />);
    await motion.answer(false);
    screen.rerender(<App visible={false} child={null} />);
    expect(seen).toEqual([false, false]);
  });

  test('under reduced motion it leaves at once', async () => {
    const motion = fakeReduceMotion();
    render(<App visible child={editor()} />);
    await motion.answer(true);
    screen.rerender(<App visible={false} child={null} />);
    // No fade time is needed, but the content's absence reaches the window through effects, which
    // this lets settle.
    await advance(0);
    expect(editorText()).toBeNull();
    expect(screen.queryByTestId('app-modal')).toBeNull();
  });

  test('the window ignores its show report while fading out', async () => {
    const motion = fakeReduceMotion();
    render(<App visible child={editor()} />);
    await motion.answer(false);
    screen.rerender(<App visible={false} child={null} />);
    fireEvent(screen.getByTestId('app-modal'), 'show');
    // Shown is false during the fade in any case, so the overlay is shown again to find out
    // whether the report was remembered.
    screen.rerender(<App visible child={editor()} />);
    expect(editorText()).toContain('shown:false');
  });
});

describe('AnimatedOverlay guarding closes', () => {
  test('an onClose during the fade-out is dropped', async () => {
    await renderShown();
    // Taken before the hide, this closer belongs to an earlier drawing than the one used first
    // below; both fail because the overlay is no longer active.
    const current = closers.at(-1);
    screen.rerender(<App visible={false} child={null} />);
    closeWith(closers.at(-1), 'while fading');
    closeWith(current, 'late');
    expect(closed).toEqual([]);
  });

  test('a replaced child (another type or key) can no longer close; the same type and key can', async () => {
    await renderShown();
    const first = closers.at(-1);

    // Type and key are unchanged, so the generation stays at 0 and even the closer from the first
    // drawing still works.
    screen.rerender(<App visible child={editor({ label: 'Editado' })} />);
    expect(editorText()).toContain('Editado');
    closeWith(first, 'same key');
    expect(closed).toEqual(['same key']);

    const beforeKeyChange = closers.at(-1);
    // The new key raises the generation from 0 to 1, which makes the closer saved just before
    // stale.
    screen.rerender(<App visible child={editor({}, 'other')} />);
    closeWith(beforeKeyChange, 'old key');
    expect(closed).toEqual(['same key']);

    const beforeTypeChange = closers.at(-1);
    // The key stays the same here, so the type alone raises the generation to 2.
    screen.rerender(<App visible child={<Notice key="other" />} />);
    closeWith(beforeTypeChange, 'old type');
    expect(closed).toEqual(['same key']);
  });

  test('showing again during the fade-out starts afresh: only the new showing can close', async () => {
    await renderShown();
    const first = closers.at(-1);
    screen.rerender(<App visible={false} child={null} />);
    // Halfway through the 180 ms the old content is still present, so the same layer is taken up
    // again.
    await advance(90);
    screen.rerender(<App visible child={editor()} />);
    expect(editorText()).toContain('offline:false');
    // The overlay is active again, so activity alone would let this through; its generation 0
    // against the current 1 drops it.
    closeWith(first, 'old showing');
    closeWith(closers.at(-1), 'new showing');
    expect(closed).toEqual(['new showing']);
    // Runs past the point where the interrupted hide would have ended, to show that it no longer
    // removes the content.
    await advance(200);
    expect(editorText()).not.toBeNull();
  });

  test('while its scope is off the overlay is neither shown nor active, and closes are dropped', async () => {
    await renderShown();
    const current = closers.at(-1);
    // Visible stays true, so the closer below is dropped because of the inactive scope and not
    // because of a hide.
    screen.rerender(<App visible scope={false} child={editor()} />);
    expect(screen.queryByTestId('app-modal')).toBeNull();
    expect(screen.getByTestId('presence')).toHaveTextContent('false');
    closeWith(current, 'covered');
    expect(closed).toEqual([]);

    screen.rerender(<App visible child={editor()} />);
    // The window comes back with a fresh layer, which asks for the motion setting again.
    await advance(0);
    expect(editorText()).toContain('offline:false');
    closeWith(closers.at(-1), 'uncovered');
    expect(closed).toEqual(['uncovered']);
  });
});

describe('AnimatedOverlay and back', () => {
  test('back is consumed during the fade-out and reaches no lower handler; afterwards it does', async () => {
    await renderShown();
    screen.rerender(<App visible={false} child={null} />);
    // The fading overlay's own handler takes the press while a kept child exists, so the log stays
    // empty although true is returned.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(closed).toEqual([]);

    await advance(200);
    // This returns true as before, so only the log tells that the route handler took it this time.
    expect(fakeBackEvents.press()).toBe(true);
    expect(closed).toEqual(['route']);
  });

  test('while shown, the overlay itself takes no back press', async () => {
    await renderShown();
    // The overlay enables its back handler just for the fade-out, and this editor registers none,
    // so the request falls through to the route.
    fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(closed).toEqual(['route']);
  });

  test('a child can close from its own back handler', async () => {
    // Registers at overlay priority and calls the guarded onClose, which passes because the
    // overlay is active and the generation has not changed.
    function BackEditor({ onClose }: { onClose?: () => void }) {
      useAppBack({
        priority: backPriority.overlay,
        onBack: () => {
          onClose?.();
          return true;
        },
      });
      return <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={onClose} />;
    }
    const motion = fakeReduceMotion();
    const onClose = jest.fn();
    render(<App visible child={<BackEditor onClose={onClose} />} />);
    await motion.answer(false);
    fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    // An empty log shows that the child's handler consumed the request before the route handler
    // could see it.
    expect(closed).toEqual([]);
  });
});
