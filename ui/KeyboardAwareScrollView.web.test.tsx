/*
 * Renders KeyboardAwareScrollView with the browser's clearance module swapped in and checks which
 * scroll padding ends up in its style. The clearance helper turns the props of one case into the
 * resulting top, bottom and opacity, and the table compares that object with the expected one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ScrollViewProps } from 'react-native';

import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';

// What the browser draws: its twin of the scroll view's clearance.
jest.mock('./scrollClearance', () => jest.requireActual('./scrollClearance.web'));
jest.mock(
  './platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

function clearance(props: ScrollViewProps) {
  render(
    <KeyboardAwareScrollView testID="scroll" {...props}>
      <Text>Sitio 001</Text>
    </KeyboardAwareScrollView>,
  );
  // The style may be absent or a nested array, so it is flattened first, and the empty object lets
  // the reads below give undefined instead of throwing.
  const style = StyleSheet.flatten(screen.getByTestId('scroll').props.style) ?? {};
  return { top: style.scrollPaddingTop, bottom: style.scrollPaddingBottom, opacity: style.opacity };
}

describe('KeyboardAwareScrollView in the browser', () => {
  // The vertical shorthand counts for both ends, so 20 comes back as top 20 and bottom 20.
  test.each<[string, ScrollViewProps, ReturnType<typeof clearance>]>([
    [
      // The padding at either end is where a header or the floating bar lies over the list.
      'keeps the content padding at each end clear of a control scrolled to',
      { contentContainerStyle: [{ paddingTop: 180 }, { paddingBottom: 104 }] },
      { top: 180, bottom: 104, opacity: undefined },
    ],
    [
      'with the caller style kept beside it',
      { contentContainerStyle: { paddingVertical: 20 }, style: { opacity: 0 } },
      { top: 20, bottom: 20, opacity: 0 },
    ],
    [
      'keeps nothing clear across a horizontal row',
      { horizontal: true, contentContainerStyle: { padding: 16 } },
      { top: undefined, bottom: undefined, opacity: undefined },
    ],
  ])('%s', (_, props, expected) => {
    expect(clearance(props)).toEqual(expected);
  });
});
