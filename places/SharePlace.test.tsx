/*
 * Drives the share sheet through a whole share with the rasteriser, the cache files and the system
 * share sheet replaced by fakes. Each capture and each share stays held until a test resolves or
 * rejects it, which lets a test look at the sheet between two steps. The clock is faked as well,
 * so the 5 s limits and the time in the file name are exact. renderShare mounts the sheet, measure
 * plays the part of the text layout that gives a tag its width, and fakeShare records what reached
 * the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Place } from '../data/place';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeShare, fakeShareCache } from '../testing/fakeSharePlatform';
import { placeRecord } from '../testing/typedRecords';
import { AppBackProvider } from '../ui/AppBackProvider';
import { ProfileAvatarContext } from '../ui/ProfileAvatarContext';
import { light } from '../ui/theme';
import { UnavailableFeatureContext } from '../ui/UnavailableFeatureContext';
import { SharePlace, type SharePlaceProps } from './SharePlace';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// load its fake through requireActual.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// These three fakes come from the module that also exports fakeShare, which is how the tests see
// the captures, files and shares the component causes.
jest.mock('./platform/cardRasteriser', () => jest.requireActual('../testing/fakeSharePlatform').fakeRasteriserModule);
jest.mock('./platform/shareFiles', () => jest.requireActual('../testing/fakeSharePlatform').fakeShareFilesModule);
jest.mock('./platform/shareFile', () => jest.requireActual('../testing/fakeSharePlatform').fakeShareFileModule);

const now = new Date('2026-03-01T10:00:00Z').getTime();
/**
 * The component names the file after Date.now(), which stays at this instant as long as a test
 * does not advance the timers.
 */
const fileUri = `${fakeShareCache}pilumo-share-${now}.png`;
const cardFailed = 'No hemos podido preparar la tarjeta. Vuelve a intentarlo.';
/**
 * Without tags there is no label to measure, so the card can be shared from the first render.
 */
const bare = { tags: [], phone: null, address: null, position: null, rating: null };

/**
 * The props are spread last and may replace any default, even onClose; the returned mock then
 * hears nothing.
 */
async function renderShare(props: Partial<SharePlaceProps> = {}, place: Place = placeRecord(bare)) {
  const onClose = jest.fn();
  const unavailable = jest.fn();
  const view = render(
    <AppBackProvider>
      <UnavailableFeatureContext.Provider value={unavailable}>
        <ProfileAvatarContext.Provider value={{ username: 'yo', avatar: null, confirmed: null, publish: () => {} }}>
          <SharePlace place={place} theme={light} offline={false} onClose={onClose} {...props} />
        </ProfileAvatarContext.Provider>
      </UnavailableFeatureContext.Provider>
    </AppBackProvider>,
  );
  // Lets promise callbacks started by mounting run inside act before the test looks at the sheet.
  await act(async () => {});
  return { onClose, unavailable, view };
}

const mainButton = () => screen.getByTestId('share-place-image');

/**
 * The measuring labels are hidden from accessibility, so the query finds them only with
 * includeHiddenElements.
 */
function measure(index: number, width: number) {
  fireEvent(screen.getByTestId(`share-place-tag-measure-${index}`, { includeHiddenElements: true }), 'textLayout', {
    nativeEvent: { lines: [{ width }] },
  });
}


beforeEach(async () => {
  // The fake clock has to start at now, or the file name would not match fileUri.
  jest.useFakeTimers({ now });
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
  fakeShare.reset();
});

afterEach(() => jest.useRealTimers());

test('a card is rasterised at 960 wide, written to the cache and shared with its maps link', async () => {
  await renderShare({}, placeRecord({ ...bare, name: 'Casa Pepe', address: 'Calle Mayor 1' }));
  fireEvent.press(mainButton());
  // The capture is still held here, so the sheet is between the press and the PNG data.
  expect(mainButton()).toBeBusy();
  expect(fakeShare.captures.map((capture) => capture.size)).toEqual([{ width: 960, height: 616 }]);
  // The rest of the chain, write and then share, runs inside this act and stops at the held share.
  await act(async () => fakeShare.captures[0].held.resolve('iVBORw0K'));
  expect(fakeShare.files.get(fileUri)).toBe('iVBORw0K');
  expect(fakeShare.shares.map((share) => share.request)).toEqual([
    {
      uri: fileUri,
      message: 'https://www.google.com/maps/search/?api=1&query=Casa%20Pepe%2C%20Calle%20Mayor%201',
      type: 'image/png',
      title: 'Compartir sitio',
    },
  ]);
  // A cancelled share sheet answers like a share: no error, and the file stays.
  await act(async () => fakeShare.shares[0].held.resolve());
  // Deletion belongs to the failure path, so a share that resolves keeps its file for the app that
  // received it.
  expect(screen.queryByText(cardFailed)).toBeNull();
  expect(fakeShare.files.has(fileUri)).toBe(true);
  expect(mainButton()).not.toBeBusy();
});

// Each case breaks a later step of the same chain: drawing, empty data, writing, sharing. All must
// end in the same notice, an empty cache and a button that works again.
describe('a share that fails shows why and leaves no file', () => {
  test.each([
    [
      'the rasteriser takes too long',
      async () => {
        // Reaches the rasteriser's limit of 5000 ms exactly. The promise is then already rejected,
        // so the data resolved below is ignored and no file is written.
        await act(async () => jest.advanceTimersByTime(5000));
        // A late answer changes nothing.
        await act(async () => fakeShare.captures[0].held.resolve('iVBORw0K'));
      },
    ],
    ['the rasteriser gives nothing', async () => act(async () => fakeShare.captures[0].held.resolve(''))],
    [
      'the file cannot be written',
      async () => {
        // Set before the data arrives, because the write follows at once in the same chain.
        fakeShare.failNextWrite();
        await act(async () => fakeShare.captures[0].held.resolve('iVBORw0K'));
      },
    ],
    [
      'the share sheet fails',
      async () => {
        await act(async () => fakeShare.captures[0].held.resolve('iVBORw0K'));
        // Proves the file did exist before the share failed, so the empty cache checked below
        // comes from a deletion.
        expect(fakeShare.files.has(fileUri)).toBe(true);
        await act(async () => fakeShare.shares[0].held.reject(new Error('no app')));
      },
    ],
  ])('%s', async (_case, fail) => {
    await renderShare();
    fireEvent.press(mainButton());
    await fail();
    expect(screen.getByText(cardFailed)).toBeTruthy();
    expect(fakeShare.files.size).toBe(0);
    expect(mainButton()).not.toBeBusy();
    // The card can be tried again.
    fireEvent.press(mainButton());
    // The second capture shows that the running flag was released, and the old notice goes as soon
    // as the new try starts.
    expect(fakeShare.captures).toHaveLength(2);
    expect(screen.queryByText(cardFailed)).toBeNull();
  });
});

test('one share at a time, nothing while offline, and the sheet locked while it runs', async () => {
  const { view } = await renderShare();
  fireEvent.press(mainButton());
  // Comes while the first capture is held and must not start another.
  fireEvent.press(mainButton());
  expect(fakeShare.captures).toHaveLength(1);
  expect(screen.getByTestId('share-place-link')).toBeDisabled();
  await act(async () => fakeShare.captures[0].held.resolve('iVBORw0K'));
  await act(async () => fakeShare.shares[0].held.resolve());
  // This tree lacks the two context providers, so React mounts a new SharePlace instead of
  // updating the old one. The capture counted below is still the one from the first share.
  view.rerender(
    <AppBackProvider>
      <SharePlace place={placeRecord(bare)} theme={light} offline onClose={() => {}} />
    </AppBackProvider>,
  );
  expect(mainButton()).toBeDisabled();
  fireEvent.press(mainButton());
  expect(fakeShare.captures).toHaveLength(1);
});

test('closing the sheet while the card is drawn writes no file', async () => {
  const { view } = await renderShare();
  fireEvent.press(mainButton());
  // Unmounting makes the component's open check answer false, so the data that arrives next is
  // dropped before a cache file is created.
  view.unmount();
  await act(async () => fakeShare.captures[0].held.resolve('iVBORw0K'));
  expect(fakeShare.files.size).toBe(0);
  expect(fakeShare.shares).toHaveLength(0);
});

describe('tag labels', () => {
  // Names differ by index because widths are stored by label text; equal names would share one
  // measure. The first tag is the specialty, the rest are general.
  const tagged = (count: number) =>
    placeRecord({
      ...bare,
      tags: Array.from({ length: count }, (_, i) => ({
        id: `tag-${i}`,
        name: `Etiqueta ${i}`,
        kind: i === 0 ? 'specialty' : 'general',
        system: false,
      })),
    });

  test('the card waits for every label to be measured', async () => {
    await renderShare({}, tagged(2));
    expect(mainButton()).toBeBusy();
    measure(0, 120);
    // One label of two has its width, which is not enough to draw.
    fireEvent.press(mainButton());
    expect(fakeShare.captures).toHaveLength(0);
    measure(1, 130);
    expect(mainButton()).not.toBeBusy();
    fireEvent.press(mainButton());
    expect(fakeShare.captures).toHaveLength(1);
  });

  test('labels still unmeasured after 5 s fail, and a new attempt measures them again', async () => {
    await renderShare({}, tagged(2));
    measure(0, 120);
    // The measure of the first label does not restart the watch: 4999 ms and then 1 ms more make
    // the 5000 ms counted from mounting.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.queryByText('No hemos podido preparar las etiquetas. Vuelve a intentarlo.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('No hemos podido preparar las etiquetas. Vuelve a intentarlo.')).toBeTruthy();
    expect(mainButton()).toHaveProp('accessibilityLabel', 'Volver a preparar tarjeta');
    expect(mainButton()).not.toBeBusy();
    // While the failure shows, the same button starts a new measuring attempt instead of a share,
    // hence no capture.
    fireEvent.press(mainButton());
    expect(fakeShare.captures).toHaveLength(0);
    expect(screen.queryByText('No hemos podido preparar las etiquetas. Vuelve a intentarlo.')).toBeNull();
    expect(mainButton()).toHaveProp('accessibilityLabel', 'Compartir tarjeta');
    // The second label is enough, since the width of the first was kept from the failed attempt.
    measure(1, 130);
    expect(mainButton()).not.toBeBusy();
    // Ready: the watch is over.
    await act(async () => jest.advanceTimersByTime(6000));
    expect(mainButton()).toHaveProp('accessibilityLabel', 'Compartir tarjeta');
  });

  // A stored NaN would spoil the chip positions, so the component drops it and goes on waiting.
  test('a width that is not a number is no measure', async () => {
    await renderShare({}, tagged(1));
    measure(0, Number.NaN);
    expect(mainButton()).toBeBusy();
  });

  test('eight tags draw six chips while the preview names all eight', async () => {
    await renderShare({}, tagged(8));
    // Indices 0 to 5 are the six chips; the seventh tag has no measuring label, so the card does
    // not wait for it.
    expect(screen.queryByTestId('share-place-tag-measure-5', { includeHiddenElements: true })).not.toBeNull();
    expect(screen.queryByTestId('share-place-tag-measure-6', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('share-place-preview').props.accessibilityLabel).toBe(
      `Tarjeta Pilumo de Casa Lola. ${Array.from({ length: 8 }, (_, i) => `Etiqueta ${i}`).join(', ')}. @yo`,
    );
  });
});

test('the preview names the address, the phone, the rating and the signed-in author', async () => {
  await renderShare(
    { contacts: null },
    placeRecord({ ...bare, address: 'Calle Mayor 1', phone: '+34 910 00 00 00', rating: 4.5 }),
  );
  expect(screen.getByTestId('share-place-preview').props.accessibilityLabel).toBe(
    'Tarjeta Pilumo de Casa Lola. Calle Mayor 1. +34 910 00 00 00. Valoración 4,5. @yo',
  );
  // authorUsername is absent here, so the author is "yo" from the avatar context.
  expect(screen.getByTestId('share-place-author')).toBeTruthy();
});

// An empty author differs from an absent one: it must not fall back to the signed-in "yo".
test('an empty author gives no author line and a shorter card', async () => {
  await renderShare({ authorUsername: '' });
  expect(screen.queryByTestId('share-place-author')).toBeNull();
  fireEvent.press(mainButton());
  expect(fakeShare.captures[0].size).toEqual({ width: 960, height: 522 });
});

test('"Compartir enlace a la app" closes the sheet and says the feature is not there yet', async () => {
  const { onClose, unavailable } = await renderShare();
  fireEvent.press(screen.getByTestId('share-place-link'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(unavailable).toHaveBeenCalledWith('Compartir enlace a la app');
});

describe('a platform that cannot share a file', () => {
  test('"Compartir tarjeta" closes the sheet and says the feature is not available, drawing and writing nothing', async () => {
    // The check is made on the press, before any drawing, so the sheet itself opens as usual.
    fakeShare.canShareFiles = false;
    const { onClose, unavailable } = await renderShare();
    fireEvent.press(mainButton());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(unavailable).toHaveBeenCalledWith('Compartir tarjeta');
    expect(fakeShare.captures).toHaveLength(0);
    expect(fakeShare.files.size).toBe(0);
    expect(fakeShare.shares).toHaveLength(0);
    // No failure that a retry would meet again.
    expect(screen.queryByText(cardFailed)).toBeNull();
  });
});
