/*
 * Checks the header with the web versions of its layout wrapper and of its hiding props swapped in
 * for the native ones. One test reads the buttons in tree order, and the other checks that both
 * rows become inert together when the header is hidden.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { light } from '../ui/theme';
import { CollectionHeader } from './CollectionHeader';

// What the browser draws: its twins of the header's place and of the props that put a view out
// of reach.
jest.mock('../ui/HeaderOver', () => jest.requireActual('../ui/HeaderOver.web'));
jest.mock('../ui/hiddenScreen', () => jest.requireActual('../ui/hiddenScreen.web'));
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The header takes the hidden prop as its starting state, so a single render is enough and no
 * clock has to be advanced.
 */
function renderHeader(hidden: boolean) {
  fakeReduceMotion();
  render(
    <CollectionHeader
      theme={light}
      offline={false}
      query=""
      onQuery={() => {}}
      sort="recent"
      onSort={() => {}}
      onFilters={() => {}}
      count={0}
      totalCount={3}
      status={null}
      onStatus={() => {}}
      hidden={hidden}
    />,
  );
}

/**
 * Rows that are out of reach are skipped by default queries, hence the option.
 */
const part = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('CollectionHeader in the browser', () => {
  test('draws the title row with the view toggle before the controls under it, as they are read', () => {
    renderHeader(false);
    // Matches come back in tree order, and the anchored pattern leaves out the status chips.
    const order = screen
      .getAllByRole('button', { name: /^(Vista de lista|Mapa|Filtros|Ordenar por)$/ })
      .map((control) => control.props.accessibilityLabel);
    expect(order).toEqual(['Vista de lista', 'Mapa', 'Filtros', 'Ordenar por']);
  });

  test.each([
    [false, false],
    [true, true],
  ])('hidden %p, its rows are inert: %p', (hidden, inert) => {
    renderHeader(hidden);
    expect([
      part('collection-header-fixed').props.inert,
      part('collection-header-controls').props.inert,
    ]).toEqual([inert, inert]);
  });
});
