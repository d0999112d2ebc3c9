import type { KeyboardFrame, KeyboardTop, MeasurableNode, WindowBox } from '../ui/platform/keyboardFrame';

// A keyboard that tests raise and hide, a focused field they choose and window
// boxes they give per test id. Measurements answer asynchronously, as on a
// device; `hold` keeps them back until `release`, to test late answers.
//
//   jest.mock('../ui/platform/keyboardFrame', () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule);

type Pending = () => void;

function testIdOf(node: unknown): string | undefined {
  if (typeof node !== 'object' || node === null) return undefined;
  const props = (node as { props?: { testID?: unknown } }).props;
  return typeof props?.testID === 'string' ? props.testID : undefined;
}

function createFakeKeyboard() {
  let top: KeyboardTop = null;
  let focused: MeasurableNode | null = null;
  let holding = false;
  let pending: Pending[] = [];
  const listeners = new Set<(top: KeyboardTop) => void>();
  const boxes = new Map<string, WindowBox>();
  const measured: string[] = [];

  function answer(run: Pending) {
    if (holding) pending.push(run);
    else void Promise.resolve().then(run);
  }

  function boxOf(node: unknown): WindowBox | undefined {
    const id = testIdOf(node);
    if (id !== undefined) measured.push(id);
    return id === undefined ? undefined : boxes.get(id);
  }

  const frame: KeyboardFrame = {
    currentTop: () => top,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focusedInput: () => focused,
    measureInWindow(node, onMeasured) {
      const box = boxOf(node);
      answer(() => onMeasured(box ?? { x: 0, y: 0, width: 0, height: 0 }));
    },
    measureRelative(node, root, onMeasured, onFail) {
      const box = boxOf(node);
      const rootBox = boxOf(root);
      answer(() => {
        if (box === undefined || rootBox === undefined) onFail();
        else onMeasured({ ...box, x: box.x - rootBox.x, y: box.y - rootBox.y });
      });
    },
  };

  return {
    frame,
    /** Raises the keyboard, or moves it, with its upper edge at `keyboardTop`. */
    show(keyboardTop: number) {
      top = keyboardTop;
      for (const listener of [...listeners]) listener(top);
    },
    hide() {
      top = null;
      for (const listener of [...listeners]) listener(null);
    },
    /** Makes the field with this test id the focused one (null: none). */
    focus(testID: string | null) {
      focused = testID === null ? null : ({ props: { testID } } as unknown as MeasurableNode);
    },
    setBox(testID: string, box: Partial<WindowBox> & { y: number; height: number }) {
      boxes.set(testID, { x: 0, width: 390, ...box });
    },
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      const runs = pending;
      pending = [];
      for (const run of runs) run();
    },
    /** Test ids measured so far, in order. */
    measured,
    listenerCount: () => listeners.size,
    reset() {
      top = null;
      focused = null;
      holding = false;
      pending = [];
      listeners.clear();
      boxes.clear();
      measured.length = 0;
    },
  };
}

export const fakeKeyboard = createFakeKeyboard();

export const fakeKeyboardFrameModule = { keyboardFrame: fakeKeyboard.frame };
