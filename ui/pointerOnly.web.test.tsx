import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { AppBackProvider } from './AppBackProvider';
import { ConfirmDialog } from './ConfirmDialog';
import { OverlayActivityContext, OverlayMotionContext, OverlayShownContext } from './overlayContexts';
import { SheetFrame } from './SheetFrame';
import { light } from './theme';

// What the browser draws: its twin of the press areas only a pointer needs.
jest.mock('./pointerOnly', () => jest.requireActual('./pointerOnly.web'));
jest.mock(
  './platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  './platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

function inOverlay(layer: ReactElement) {
  return (
    <AppBackProvider>
      <OverlayMotionContext.Provider value>
        <OverlayActivityContext.Provider value>
          <OverlayShownContext.Provider value={false}>{layer}</OverlayShownContext.Provider>
        </OverlayActivityContext.Provider>
      </OverlayMotionContext.Provider>
    </AppBackProvider>
  );
}

const dialog = (dismissLabel: string | null) => (
  <ConfirmDialog
    title="¿Eliminar?"
    theme={light}
    dismissLabel={dismissLabel}
    dismissDisabled={false}
    onDismiss={() => {}}
    testID="dialog"
  >
    <Pressable accessibilityRole="button" accessibilityLabel="Eliminar" onPress={() => {}} />
  </ConfirmDialog>
);

// The layers are modal, so the queries look past them at the backdrops themselves.
const hidden = { includeHiddenElements: true };
const backdropOf = (testID: string) => {
  const backdrop = screen.getByTestId(testID, hidden).children[0];
  if (typeof backdrop === 'string') throw new Error('expected the backdrop');
  return backdrop;
};

beforeEach(() => {
  fakeReduceMotion();
});

// The handle, the dialog's buttons and Escape do from the keyboard what the backdrop does for a
// pointer: covered by the panel or the card, the backdrop is no Tab stop of its own.
test.each<[string, ReactElement, () => { props: { tabIndex?: number } }, string]>([
  [
    "a sheet's backdrop",
    <SheetFrame key="sheet" title="Filtros" theme={light} onClose={() => {}}>
      <Text>Contenido</Text>
    </SheetFrame>,
    () => screen.getByLabelText('Cerrar', { ...hidden, exact: true }),
    'Cerrar Filtros',
  ],
  ["a dialog's labelled backdrop", dialog('Cancelar'), () => backdropOf('dialog'), 'Eliminar'],
  ["a dialog's silent backdrop", dialog(null), () => backdropOf('dialog'), 'Eliminar'],
])(
  'in the browser %s is out of the Tab order, the control beside it in it',
  (_, layer, backdrop, control) => {
    render(inOverlay(layer));
    expect(backdrop().props.tabIndex).toBe(-1);
    expect(screen.getByLabelText(control, hidden).props.tabIndex).toBeUndefined();
  },
);
