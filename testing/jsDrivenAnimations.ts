// Animations handed to the native driver run inside the platform, where a test
// cannot see them move. With this module mocked, every animation runs on the
// script thread instead, so a test reads its progress from the drawn styles
// under fake timers; `nativeDriverRequests` still records what each animation
// asked for.
//
//   jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
//     require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
//   );

type DriverConfig = { useNativeDriver?: boolean | null };

const helperPath = 'react-native/src/private/animated/NativeAnimatedHelper';

/** Whether each animation started since the last `clearNativeDriverRequests` asked for the native driver. */
export const nativeDriverRequests: boolean[] = [];

export function clearNativeDriverRequests(): void {
  nativeDriverRequests.length = 0;
}

export function jsDrivenAnimatedHelper() {
  const actual = jest.requireActual<{ default: object }>(helperPath).default;
  // Copy by descriptors: the helper exposes its event emitter through a getter.
  const helper = Object.defineProperties({}, Object.getOwnPropertyDescriptors(actual));
  Object.defineProperty(helper, 'shouldUseNativeDriver', {
    value: (config: DriverConfig) => {
      nativeDriverRequests.push(config.useNativeDriver === true);
      return false;
    },
  });
  return { __esModule: true, default: helper };
}
