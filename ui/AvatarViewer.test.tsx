/*
 * Renders the enlarged photo with a fake source of back presses and a window of fixed size. The
 * tests follow the choice between avatar, image address and fallback, the two ways of closing, and
 * whether the viewer opens its own modal or draws into a surrounding overlay.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { setTestWindow } from '../testing/fakeWindow';
import { AppBackProvider } from './AppBackProvider';
import { backPriority } from './backPriority';
import { OverlayMotionContext } from './overlayContexts';
import { useAppBack } from './useAppBack';
import { AvatarViewer, avatarViewerSide } from './AvatarViewer';

// Jest moves this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  './platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

const avatar = { revision: 3, mime: 'image/jpeg' as const, dataBase64: '/9j/4AAQ' };

const picture = () => screen.getByLabelText('Foto de perfil ampliada');

describe('avatarViewerSide', () => {
  // The sides come from min(width − 40, 0.65 × height, 500), and each row lets another term win:
  // 320 of (320, 520, 500), 260 of (760, 260, 500), 500 of (560, 585, 500).
  test.each([
    [360, 800, 320],
    [800, 400, 260],
    [600, 900, 500],
  ])('a %i × %i window gives a %i-point picture', (width, height, side) => {
    expect(avatarViewerSide(width, height)).toBe(side);
  });
});

describe('AvatarViewer', () => {
  beforeEach(() => {
    fakeBackEvents.reset();
    setTestWindow({ width: 360, height: 800 });
  });

  // Both an avatar and an image are given, and the avatar wins. The window of 360 × 800 set before
  // each test makes the side 320.
  test('shows the avatar as a data address in a square of the computed side, in a window of its own', () => {
    render(<AvatarViewer avatar={avatar} image="https://example.test/other.jpg" onClose={() => {}} />);
    expect(picture().props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/4AAQ' });
    expect(picture().props).toMatchObject({ resizeMode: 'contain', fadeDuration: 0 });
    expect(picture().props.style).toEqual(expect.arrayContaining([{ width: 320, height: 320 }]));
    expect(screen.getByTestId('app-modal')).toBeTruthy();
  });

  test('without avatar or image shows the fallback, or the white text when none is given', () => {
    render(<AvatarViewer avatar={null} fallback={<Text>AN</Text>} onClose={() => {}} />);
    expect(screen.getByText('AN')).toBeTruthy();
    // An empty address counts as no picture, so no image is mounted that could fail.
    screen.rerender(<AvatarViewer avatar={null} image="" onClose={() => {}} />);
    expect(screen.getByText('Foto no disponible')).toBeTruthy();
    expect(screen.queryByLabelText('Foto de perfil ampliada')).toBeNull();
  });

  // The viewer remembers the address that failed, not a mere flag, so the new address differs from
  // it and is tried without any reset.
  test('a broken picture gives way to the fallback; a different image is tried again', () => {
    render(<AvatarViewer avatar={null} image="https://example.test/a.jpg" onClose={() => {}} />);
    fireEvent(picture(), 'error');
    expect(screen.getByText('Foto no disponible')).toBeTruthy();

    screen.rerender(<AvatarViewer avatar={null} image="https://example.test/b.jpg" onClose={() => {}} />);
    expect(picture().props.source).toEqual({ uri: 'https://example.test/b.jpg' });
  });

  test('a press anywhere closes it', () => {
    const onClose = jest.fn();
    render(<AvatarViewer avatar={avatar} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar foto ampliada' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a back press closes it and reaches no handler of lower priority', () => {
    const onClose = jest.fn();
    // Returns true as a real handler would, so it would consume the press if it were asked first.
    const below = jest.fn(() => true);
    function Below() {
      useAppBack({ priority: backPriority.route, onBack: below });
      return null;
    }
    render(
      <AppBackProvider>
        <Below />
        <AvatarViewer avatar={avatar} onClose={onClose} />
      </AppBackProvider>,
    );
    // True means the press was handled: the viewer's handler closes it and returns true, which
    // keeps the press from the route handler.
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
  });

  test('inside an animated overlay it draws directly into it', () => {
    // The bare `value` attribute passes true, which makes the viewer return its body without the
    // modal around it.
    render(
      <OverlayMotionContext.Provider value>
        <AvatarViewer avatar={avatar} onClose={() => {}} />
      </OverlayMotionContext.Provider>,
    );
    expect(screen.queryByTestId('app-modal')).toBeNull();
    expect(screen.getByTestId('avatar-viewer')).toBeTruthy();
  });
});
