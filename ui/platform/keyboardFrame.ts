import {
  Keyboard,
  TextInput,
  type HostInstance,
  type KeyboardEvent,
  type NativeMethods,
  type ScrollView,
} from 'react-native';

// The software keyboard's frame, the focused text field and window measuring,
// in one place so that tests can drive them. Web reports no keyboard at all.

/** A view, a text field or a scroll view, as its ref gives it. */
export type MeasurableNode = HostInstance | ScrollView;

export type WindowBox = { x: number; y: number; width: number; height: number };

/** The keyboard's upper edge on screen, or null while none is shown. */
export type KeyboardTop = number | null;

export type KeyboardFrame = {
  currentTop(): KeyboardTop;
  /** Tells the listener each new keyboard top; returns the unsubscribe. */
  subscribe(listener: (top: KeyboardTop) => void): () => void;
  focusedInput(): MeasurableNode | null;
  measureInWindow(node: MeasurableNode, onMeasured: (box: WindowBox) => void): void;
  /** Measures `node` relative to its ancestor `root`; `onFail` when that cannot be done. */
  measureRelative(
    node: MeasurableNode,
    root: HostInstance,
    onMeasured: (box: WindowBox) => void,
    onFail: () => void,
  ): void;
};

function focusedInput(): MeasurableNode | null {
  // The web build's text-input state has no such reader; it has no keyboard frame either.
  const read = (TextInput.State as Partial<typeof TextInput.State>).currentlyFocusedInput;
  return read ? (read() ?? null) : null;
}

// A scroll view's ref is its host view with the scroll methods added; its
// declared class leaves the host's measuring methods out.
function native(node: MeasurableNode): NativeMethods {
  return node as NativeMethods;
}

export const keyboardFrame: KeyboardFrame = {
  currentTop() {
    if (!Keyboard.isVisible()) return null;
    return Keyboard.metrics()?.screenY ?? null;
  },
  subscribe(listener) {
    const shown = (event: KeyboardEvent) => listener(event.endCoordinates.screenY);
    const hidden = () => listener(null);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidChangeFrame', shown),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  },
  focusedInput,
  measureInWindow(node, onMeasured) {
    native(node).measureInWindow((x, y, width, height) => onMeasured({ x, y, width, height }));
  },
  measureRelative(node, root, onMeasured, onFail) {
    native(node).measureLayout(root, (x, y, width, height) => onMeasured({ x, y, width, height }), onFail);
  },
};
