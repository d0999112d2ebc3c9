/*
 * Runs the web file share against a navigator that each test replaces. A test installs its own
 * share and canShare functions, writes a small card through the web shareFiles, and shares it by
 * the uri that gave, so both web modules are exercised together. The real navigator is put back
 * after each test.
 */
import { shareFile } from './shareFile.web';
import { shareFiles } from './shareFiles.web';

// The browser's share, as the page's navigator offers it (or does not).
type BrowserShare = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

/**
 * Read before a test replaces the navigator, and kept as a descriptor so that a getter goes back
 * as a getter. It is undefined if the global object has no navigator property of its own.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(share: BrowserShare) {
  // Without configurable, the next attempt to define the property, in afterEach or another test,
  // would throw.
  Object.defineProperty(globalThis, 'navigator', { value: share, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const request = (uri: string) => ({
  uri,
  message: 'https://maps.example/x',
  type: 'image/png',
  title: 'Compartir sitio',
});

describe('a browser that cannot share a file', () => {
  const share = jest.fn(async (_data: ShareData) => {});
  // The rows use one mock, so its calls are cleared to let the "not called" check speak for a
  // single row.
  beforeEach(() => share.mockClear());

  test.each<[string, BrowserShare]>([
    ['no share at all', {}],
    ['a share without canShare', { share }],
    ['a canShare that refuses files', { share, canShare: () => false }],
    [
      'a canShare that throws',
      {
        share,
        canShare: () => {
          throw new TypeError('files');
        },
      },
    ],
  ])('%s: no file can be shared, and a share fails without opening anything', async (_name, browser) => {
    browserWith(browser);
    expect(shareFile.canShareFiles()).toBe(false);
    const file = shareFiles.cacheFile('pilumo-share-1.png');
    // The file is written first, so the rejection comes from the browser's answer and not from a
    // uri with nothing held under it.
    file.writeBase64('iVBORw0K');
    await expect(shareFile.share(request(file.uri))).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
  });
});

describe('a browser that shares files', () => {
  test('is asked about a PNG file, and shares the card with its link and title', async () => {
    const asked: ShareData[] = [];
    const share = jest.fn(async (_data: ShareData) => {});
    browserWith({
      share,
      canShare: (data) => {
        asked.push(data);
        return (data.files ?? []).every((file) => file.type === 'image/png');
      },
    });
    expect(shareFile.canShareFiles()).toBe(true);
    // The first question comes from canShareFiles, which asks about a small sample file; the card
    // itself is asked about later, inside share.
    expect(asked[0].files?.map((file) => [file.name, file.type])).toEqual([['pilumo.png', 'image/png']]);

    const file = shareFiles.cacheFile('pilumo-share-2.png');
    file.writeBase64('iVBORw0K');
    await shareFile.share(request(file.uri));
    expect(share).toHaveBeenCalledTimes(1);
    const shared = share.mock.calls[0][0];
    expect(shared.text).toBe('https://maps.example/x');
    expect(shared.title).toBe('Compartir sitio');
    // Eight base64 characters without padding give 8 / 4 × 3 = 6 bytes, so a size of 6 shows that
    // the data was decoded and not stored as text.
    expect(shared.files?.map((sent) => [sent.name, sent.size])).toEqual([['pilumo-share-2.png', 6]]);
  });

  // The mock rejects with AbortError first, which share swallows, then with NotAllowedError, which
  // it rethrows. The same file serves both calls because sharing does not remove it from memory.
  test('a share the user closes is no failure; another refusal is', async () => {
    const share = jest
      .fn<Promise<void>, [ShareData]>()
      .mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
      .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    browserWith({ share, canShare: () => true });
    const file = shareFiles.cacheFile('pilumo-share-3.png');
    file.writeBase64('iVBORw0K');
    await expect(shareFile.share(request(file.uri))).resolves.toBeUndefined();
    await expect(shareFile.share(request(file.uri))).rejects.toThrow('denied');
  });
});
