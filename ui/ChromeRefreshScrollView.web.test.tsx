/*
 * Runs the refresh scroll view with the browser versions of its header placement and scroll
 * clearance. It checks the two things these settle: the header comes before the list in reading
 * order, and a control scrolled into view stops clear of both header and bottom padding.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ChromeRefreshScrollView } from './ChromeRefreshScrollView';

// What the browser draws: its twins of the header's place and of the scroll view's clearance.
jest.mock('./HeaderOver', () => jest.requireActual('./HeaderOver.web'));
// Jest lifts these mock calls above the imports, so the scroll view is loaded with the web
// versions although its import is written first.
jest.mock('./scrollClearance', () => jest.requireActual('./scrollClearance.web'));
jest.mock(
  './platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

function renderList() {
  render(
    <ChromeRefreshScrollView
      testID="lists"
      header={<Text>Listas</Text>}
      headerHeight={64}
      contentContainerStyle={{ paddingTop: 8, paddingBottom: 104 }}
    >
      <Text>Favoritas</Text>
    </ChromeRefreshScrollView>,
  );
}

describe('ChromeRefreshScrollView in the browser', () => {
  test('draws its header before the list, so that Tab and a screen reader meet it first', () => {
    renderList();
    // Matches come back in tree order, which is what Tab and a screen reader follow.
    const order = screen.getAllByText(/^(Listas|Favoritas)$/).map((text) => text.props.children);
    expect(order).toEqual(['Listas', 'Favoritas']);
  });

  test('keeps a control scrolled to clear of the header over its top and of the bar over its end', () => {
    renderList();
    // The top clearance adds the content's own padding of 8 to the header's 64, giving 72. No
    // header lies over the end, so the bottom is the padding alone.
    expect(StyleSheet.flatten(screen.getByTestId('lists').props.style)).toMatchObject({
      scrollPaddingTop: 64 + 8,
      scrollPaddingBottom: 104,
    });
  });
});
