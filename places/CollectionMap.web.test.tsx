/*
 * Checks that the browser version of the collection map creates no map view, yet still offers the
 * list and loads further pages.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeMaps } from '../testing/fakeMapView';
import { placeRecord } from '../testing/typedRecords';
import { light } from '../ui/theme';
import type { CollectionMapProps } from './collectionMapProps';
import { CollectionMap } from './CollectionMap.web';

/**
 * The default record must have a position: without one the panel would say that no place has a
 * location, instead of that the map is unavailable.
 */
function props(change: Partial<CollectionMapProps> = {}): CollectionMapProps {
  return {
    places: [placeRecord()],
    hasMore: false,
    loading: false,
    offline: false,
    active: true,
    theme: light,
    selecting: false,
    selectedIds: [],
    onToggle: jest.fn(),
    onStart: jest.fn(),
    onOpen: jest.fn(),
    onLoadMore: jest.fn(),
    onList: jest.fn(),
    bottomInset: 0,
    ...change,
  };
}

test('a browser draws no map: the panel offers the list, and pages still load', () => {
  // Clears maps recorded earlier, so the zero below speaks for this render alone.
  fakeMaps.reset();
  const onList = jest.fn();
  const onLoadMore = jest.fn();
  render(<CollectionMap {...props({ onList, onLoadMore, hasMore: true })} />);
  expect(screen.getByText('Mapa no disponible')).toBeTruthy();
  expect(fakeMaps.instances()).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Ver lista' }));
  expect(onList).toHaveBeenCalled();
  // Nothing pressed the paging button, so this one call came from automatic loading.
  expect(onLoadMore).toHaveBeenCalledTimes(1);
});
