/** @jest-environment jsdom */
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePushedScreen } from './usePushedScreen.web';

// Drawn as the browser draws it, so the hook is handed the screen's DOM node.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Root = { render(children: React.ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

function Screen({ leaving }: { leaving: boolean }) {
  return (
    <View ref={usePushedScreen({ leaving })}>
      <Text role="heading">Ajustes</Text>
      <Text>Apariencia</Text>
    </View>
  );
}

function Page({ pushed, leaving = false }: { pushed: boolean; leaving?: boolean }) {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Abrir ajustes" onPress={() => {}} />
      {pushed ? <Screen leaving={leaving} /> : null}
    </View>
  );
}

let root: Root;
const draw = (page: React.ReactNode) => act(() => root.render(page));
const opener = () => document.querySelector<HTMLElement>('[aria-label="Abrir ajustes"]');
const title = () => document.querySelector<HTMLElement>('[role="heading"]');

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  jest.useFakeTimers();
  // jsdom lays nothing out, and a heading without a box is taken for a hidden one.
  jest
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ top: 0, left: 0, width: 100, height: 20 } as DOMRect);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  draw(<Page pushed={false} />);
  act(() => opener()?.focus());
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a pushed screen takes the focus on its title, which script can focus but Tab does not stop at', () => {
  expect(document.activeElement).toBe(opener());
  draw(<Page pushed />);

  expect(title()?.getAttribute('tabindex')).toBe('-1');
  expect(document.activeElement).toBe(title());
});

test('a screen that leaves gives the focus back to the control that opened it', () => {
  draw(<Page pushed />);
  expect(document.activeElement).toBe(title());

  draw(<Page pushed leaving />);
  expect(document.activeElement).toBe(opener());
});
