/*
 * Checks when the browser version of the hook focuses its field, by drawing one field through a
 * list of steps and counting the focus calls so far after each.
 */
import { render } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { useFocusOnAppear } from './useFocusOnAppear.web';

function Step({ step }: { step: string }) {
  return <TextInput ref={useFocusOnAppear(step)} accessibilityLabel="Campo" />;
}

/** How many times the field had taken the focus after each step shown in turn. */
function focusesOver(steps: string[]): number[] {
  // The spy must be in place before the first render, whose effect already focuses the field.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const view = render(<Step step={steps[0]} />);
  const counts = [focus.mock.calls.length];
  for (const step of steps.slice(1)) {
    view.rerender(<Step step={step} />);
    counts.push(focus.mock.calls.length);
  }
  focus.mockRestore();
  return counts;
}

// The counts are running totals. The second `password` still adds one, since the effect compares a
// step just with the one before it.
test.each([
  ['as it first appears, and not again while it is redrawn', ['email', 'email', 'email'], [1, 1, 1]],
  [
    'again as each new step appears in the same field',
    ['email', 'password', 'reset', 'password'],
    [1, 2, 3, 4],
  ],
])('the first field takes the focus %s', (_, steps, expected) => {
  expect(focusesOver(steps)).toEqual(expected);
});
