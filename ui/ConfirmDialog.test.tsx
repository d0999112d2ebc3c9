/*
 * Checks the backdrop behind the confirm dialog in its three forms: labelled, labelled but
 * disabled, and without a label. The label decides whether assistive technology is offered a
 * button, while a tap calls the dismiss handler with or without one, unless dismissing is
 * disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { light } from './theme';

/**
 * A null label asks for the backdrop that is not announced as a button.
 */
function renderDialog(dismissLabel: string | null, dismissDisabled = false) {
  const onDismiss = jest.fn();
  render(
    <ConfirmDialog
      title="¿Eliminar?"
      theme={light}
      dismissLabel={dismissLabel}
      dismissDisabled={dismissDisabled}
      onDismiss={onDismiss}
      testID="dialog"
    >
      <Text>Se borra.</Text>
    </ConfirmDialog>,
  );
  // Taken by position as the dialog's first child, since a backdrop without a label can't be found
  // by its text.
  const backdrop = screen.getByTestId('dialog').children[0];
  // Narrows the type, as a child in the test tree may also be a plain string.
  if (typeof backdrop === 'string') throw new Error('expected the backdrop');
  return { onDismiss, backdrop };
}

// The card is modal, so the queries look past it at the backdrop itself.
const hidden = { includeHiddenElements: true };

describe('ConfirmDialog backdrop', () => {
  test('with a label it is a button that dismisses', () => {
    const { onDismiss } = renderDialog('Cancelar');
    const backdrop = screen.getByLabelText('Cancelar', hidden);
    expect(backdrop.props.accessibilityRole).toBe('button');
    fireEvent.press(backdrop);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a disabled labelled backdrop says so and does nothing', () => {
    const { onDismiss } = renderDialog('Cancelar', true);
    const backdrop = screen.getByLabelText('Cancelar', hidden);
    expect(backdrop).toBeDisabled();
    fireEvent.press(backdrop);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('without a label it is no button for a screen reader, and a tap still reaches its handler', () => {
    const { onDismiss, backdrop } = renderDialog(null);
    // The dialog's content here is only text, so any button found would have to come from the
    // dialog itself.
    expect(screen.queryAllByRole('button', hidden)).toHaveLength(0);
    fireEvent.press(backdrop);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
