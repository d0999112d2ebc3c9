/*
 * Tests the tag menu and the tag tooltip through what a user can see or press: labels, disabled
 * states, callbacks and the back button. Both are rendered inside the app's back provider, with
 * the platform's back events and keyboard replaced by fakes that are reset before each test. The
 * menu half compares button labels in screen order; the tooltip half adds a second back handler so
 * that precedence can be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Tag } from '../data/tags';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { aTagRecord } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { useAppBack } from '../ui/useAppBack';
import { light } from '../ui/theme';
import { TagMenu } from './TagMenu';
import { TagTooltip } from './TagTooltip';

// Jest hoists these calls above the imports, so the factory cannot use an imported binding and
// loads the fake itself with requireActual.
jest.mock('../ui/platform/backEvents', () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock('../ui/platform/keyboard', () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);

const button = (name: string) => screen.getByRole('button', { name });
const labels = () => screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);

beforeEach(async () => {
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  await fakeReduceMotion().answer(true);
});

async function openMenu(tag: Tag, offline = false) {
  const host = { onClose: jest.fn(), onView: jest.fn(), onMaintain: jest.fn() };
  render(
    <AppBackProvider>
      <TagMenu tag={tag} theme={light} offline={offline} {...host} />
    </AppBackProvider>,
  );
  await act(async () => {});
  return host;
}

describe('TagMenu', () => {
  test('a personal tag offers its places and the four upkeep actions, in order', async () => {
    const host = await openMenu(aTagRecord('t1', 'Terraza', 3, 'specialty'));
    expect(screen.getByText('Especialidad · Personal')).toBeTruthy();
    // Labels starting with "Cerrar" are dropped because none of the menu's own actions has one;
    // what remains must match in order, not just in content.
    expect(labels().filter((label) => !label.startsWith('Cerrar'))).toEqual([
      'Ver sus 3 sitios',
      'Renombrar',
      'Cambiar tipo',
      'Fusionar con otra',
      'Eliminar',
    ]);
    fireEvent.press(button('Ver sus 3 sitios'));
    expect(host.onView).toHaveBeenCalled();
    fireEvent.press(button('Fusionar con otra'));
    expect(host.onMaintain).toHaveBeenCalledWith('merge');
  });

  test('a catalogue tag shows its text and the view action only', async () => {
    await openMenu({ ...aTagRecord('t2', 'Café', 1), system: true });
    expect(screen.getByText('General · Del catálogo de Pilumo')).toBeTruthy();
    expect(screen.getByText(/no renombrarla, reclasificarla ni borrarla\./)).toBeTruthy();
    expect(labels().filter((label) => !label.startsWith('Cerrar'))).toEqual(['Ver sus 1 sitio']);
  });

  test('a tag without places cannot be viewed; offline nothing can be pressed', async () => {
    await openMenu(aTagRecord('t3', 'Cita', 0), true);
    // A count of 0 chooses this label and disables the button, as offline also does; the upkeep
    // buttons depend on offline alone.
    expect(button('No tiene sitios')).toBeDisabled();
    expect(button('Renombrar')).toBeDisabled();
    expect(button('Eliminar')).toBeDisabled();
  });
});

describe('TagTooltip', () => {
  // A route's handler underneath, to show that the tooltip's comes first.
  function Underneath({ onBack }: { onBack: () => boolean }) {
    useAppBack({ priority: 100, onBack });
    return null;
  }

  function show(onClose = jest.fn(), onRouteBack = jest.fn(() => true)) {
    render(
      <AppBackProvider>
        <Underneath onBack={onRouteBack} />
        <TagTooltip
          text="3 sitios tuyos tienen esta etiqueta."
          anchor={{ x: 300, y: 700, width: 30, height: 30 }}
          viewport={{ width: 390, height: 760 }}
          theme={light}
          onClose={onClose}
        />
      </AppBackProvider>,
    );
    return { onClose, onRouteBack };
  }

  test('is announced as an alert, placed inside the viewport and above an anchor near the bottom', () => {
    show();
    const box = screen.getByRole('alert');
    // The test renderer does no layout, so the measured size is supplied by hand before the
    // position is read.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 248, height: 50 } } });
    const style = StyleSheet.flatten(screen.getByRole('alert').props.style);
    // With these sizes each number leaves a gap of 8: left is 390 - 248 - 8 = 134, top is 700 - 50
    // - 8 = 642 and maxHeight is 760 - 2 * 8 = 744.
    expect(style).toMatchObject({ left: 134, top: 642, width: 248, maxHeight: 744 });
    expect(screen.getByText('3 sitios tuyos tienen esta etiqueta.')).toBeTruthy();
  });

  test.each([
    ['a press on the layer', () => fireEvent.press(button('Cerrar información'))],
    ['a finger moving on the layer', () => fireEvent(button('Cerrar información'), 'touchMove')],
  ])('%s closes it', (_name, gesture) => {
    const { onClose } = show();
    gesture();
    expect(onClose).toHaveBeenCalled();
  });

  test('back closes it before any route handler and is consumed', () => {
    const { onClose, onRouteBack } = show();
    // The route handler would also return true, so a consumed press alone proves little; the check
    // that it was not called shows the tooltip answered first.
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).toHaveBeenCalled();
    expect(onRouteBack).not.toHaveBeenCalled();
  });
});
