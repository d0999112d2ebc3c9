import { Dimensions } from 'react-native';

// The window size and font scale components read through useWindowDimensions.
// Set it before rendering; it holds until set again (the test default is
// 750 × 1334 at font scale 2).
//
//   setTestWindow({ width: 390, height: 844, fontScale: 1 });

export type TestWindow = { width: number; height: number; fontScale?: number };

export function setTestWindow({ width, height, fontScale = 1 }: TestWindow): void {
  const window = { width, height, scale: 2, fontScale };
  const get = Dimensions.get;
  const spied = jest.isMockFunction(get)
    ? (get as jest.MockedFunction<typeof Dimensions.get>)
    : jest.spyOn(Dimensions, 'get');
  spied.mockImplementation(() => window);
}
