/*
 * Tests the browser picker with a mocked library call and the fake image encoder. A picked image
 * goes through centredSquare, the crop and a PNG save, and the recorded steps show whether the
 * encoder was used at all.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fakePhoto } from '../../testing/fakePhotoPlatform';
import { centredSquare, photoPicker } from './photoPicker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('./photoManipulator', () => require('../../testing/fakePhotoPlatform').fakePhotoManipulatorModule);

const options = {
  mediaTypes: ['images' as const],
  allowsEditing: true,
  aspect: [1, 1] as [number, number],
  quality: 0.8,
  base64: false,
  exif: false,
};
const launch = jest.mocked(launchImageLibraryAsync);

beforeEach(() => fakePhoto.reset());

test.each([
  [1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }],
  [800, 1201, { originX: 0, originY: 200, width: 800, height: 800 }],
  [801, 800, { originX: 0, originY: 0, width: 800, height: 800 }],
])('the centred square of %d × %d', (width, height, square) => {
  expect(centredSquare(width, height)).toEqual(square);
});

test('the browser picker crops the centred square itself and releases what it used', async () => {
  // 1200 × 800 has 400 px too much width, so 200 are cut from each side.
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'data:image/jpeg;base64,AAAA', width: 1200, height: 800 } as never],
  });

  const result = await photoPicker.launch(options);

  expect(launch).toHaveBeenCalledWith(options);
  expect(fakePhoto.operations().map((operation) => [operation.step, operation.detail])).toEqual([
    ['open', undefined],
    ['crop', { originX: 200, originY: 0, width: 800, height: 800 }],
    ['save-png', { format: 'png', base64: false }],
  ]);
  expect(result).toEqual({
    canceled: false,
    assets: [{ uri: `${'file:///data/app/cache/'}ImageManipulator/3.png`, width: 800, height: 800 }],
  });
  // The crop context and the rendered image must both be released once the PNG is saved.
  expect(fakePhoto.unreleased()).toEqual([]);
});

test('a square or cancelled pick passes through', async () => {
  const square = { uri: 'blob:x', width: 500, height: 500 };
  // Answers given once are used before the lasting one set in the test above, so that one does not
  // interfere.
  launch.mockResolvedValueOnce({ canceled: false, assets: [square as never] });
  await expect(photoPicker.launch(options)).resolves.toEqual({ canceled: false, assets: [square] });
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(photoPicker.launch(options)).resolves.toEqual({ canceled: true });
  // Neither pick may reach the encoder: a square needs no crop, and a cancelled pick has no image.
  expect(fakePhoto.operations()).toEqual([]);
});
