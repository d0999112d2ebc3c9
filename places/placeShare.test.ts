/*
 * Pins what the share card says and where its parts go. The first tests build the share model and
 * check its link and username; the rest check text wrapping, chip rows, the rating text and the
 * card height. The layout tests work on exact numbers, so changing a spacing or width constant in
 * the layout code means working out the expected values again.
 */
import { googlePlaceRecord, placeRecord } from '../testing/typedRecords';
import {
  publicPlaceShare,
  shareCardLayout,
  shareRatingText,
  shareRatingWidth,
  shareTagLayout,
  shareTextLines,
  type ShareTag,
} from './placeShare';

/**
 * The kind defaults to "general", since the layout tests depend on names and widths alone.
 */
const tag = (name: string, kind: ShareTag['kind'] = 'general'): ShareTag => ({ name, kind });

describe('the maps link', () => {
  test('a position is the query, as latitude and longitude', () => {
    const share = publicPlaceShare(placeRecord({ position: { latitude: 40.4168, longitude: -3.7038 } }), null);
    expect(share.link).toBe('https://www.google.com/maps/search/?api=1&query=40.4168%2C-3.7038');
  });

  // An empty address must also take its separator with it, or the query would end in a comma and a
  // space.
  test('without a position the name and the address, leaving out an empty one', () => {
    const pepe = placeRecord({ name: 'Casa Pepe', address: 'Calle Mayor 1', position: null });
    expect(publicPlaceShare(pepe, null).link).toBe(
      'https://www.google.com/maps/search/?api=1&query=Casa%20Pepe%2C%20Calle%20Mayor%201',
    );
    const noAddress = placeRecord({ name: 'Casa Pepe', address: '', position: null });
    expect(publicPlaceShare(noAddress, null).link).toBe(
      'https://www.google.com/maps/search/?api=1&query=Casa%20Pepe',
    );
  });

  test('a Google place id is added to the search', () => {
    const place = googlePlaceRecord({ position: { latitude: 1.5, longitude: 2 } }, 'ChIJ_1-x');
    expect(publicPlaceShare(place, null).link).toBe(
      'https://www.google.com/maps/search/?api=1&query=1.5%2C2&query_place_id=ChIJ_1-x',
    );
  });

  // The https test ignores case, and a match is returned unchanged. An http address is not used,
  // so the link falls back to a search with the record's position and place id.
  test.each([
    ['HTTPS://maps.google.com/?cid=1', 'HTTPS://maps.google.com/?cid=1'],
    ['http://maps.google.com/?cid=1', 'https://www.google.com/maps/search/?api=1&query=40.4%2C-3.7&query_place_id=g-1'],
  ])('a stored mapsURI %s gives %s', (mapsURI, link) => {
    const place = googlePlaceRecord({});
    // Narrows the type so that place.google can be read below, and stops the test if the fixture
    // is not a Google place.
    if (place.source !== 'google') throw new Error('fixture');
    expect(publicPlaceShare({ ...place, google: { ...place.google, mapsURI } }, null).link).toBe(link);
  });
});

test.each([
  ['lola', '@lola'],
  ['', null],
  [null, null],
])('author %p gives the username %p', (author, username) => {
  expect(publicPlaceShare(placeRecord(), author).username).toBe(username);
});

describe('wrapping', () => {
  // Columns are text, limit per line, line count and result. With limit 8 and two lines, "uno dos"
  // takes 7, "tres cuatro" would take 11 and breaks, and the text left over turns the second line
  // into "tres…". Thirty letters at limit 24 keep 23, leaving room for the ellipsis. The emoji row
  // shows that long words are cut by code points, so no emoji is split.
  test.each<[string, number, number, string[]]>([
    ['  ', 24, 1, []],
    ['Casa   Lola', 23, 3, ['Casa Lola']],
    ['uno dos tres cuatro', 8, 3, ['uno dos', 'tres', 'cuatro']],
    ['uno dos tres cuatro cinco', 8, 2, ['uno dos', 'tres…']],
    ['a'.repeat(30), 24, 1, [`${'a'.repeat(23)}…`]],
    ['Comida para compartir con amigos', 24, 1, ['Comida para compartir…']],
    ['😀'.repeat(5), 2, 3, ['😀😀', '😀😀', '😀']],
  ])('%p with %i per line and %i lines', (text, limit, count, lines) => {
    expect(shareTextLines(text, limit, count)).toEqual(lines);
  });
});

describe('chips', () => {
  // Each chip is 268 + 32 = 300 wide. The second starts at 64 + 300 + 16 = 380; the third would
  // run from 696 to 996, past the right edge at 896, and so starts the next row 63 lower.
  test('three chips 300 wide: two in the first row, the third in the next', () => {
    const widths = { uno: 268, dos: 268, tres: 268 };
    const chips = shareTagLayout([tag('uno'), tag('dos'), tag('tres')], widths);
    expect(chips.map(({ x, y, width }) => [x, y, width])).toEqual([
      [64, 0, 300],
      [380, 0, 300],
      [64, 63, 300],
    ]);
  });

  // Six unmeasured letters give 6 × 25 + 32 = 182, and 40.2 rounds up to 41 + 32 = 73.
  test('an unmeasured label counts 25 a code point; a measured one is rounded up; at most 832', () => {
    const chips = shareTagLayout([tag('Tapeos'), tag('Vinos'), tag('Larga')], { Vinos: 40.2, Larga: 5000 });
    expect(chips.map((chip) => chip.width)).toEqual([182, 73, 832]);
  });

  // Eight names go in and the last two are dropped. The mixed kinds and unsorted names show that
  // the layout does not reorder by either.
  test('only the first six tags, in the place order, with long names cut', () => {
    const names = ['Zeta', 'Alfa', 'Comida para compartir con amigos', 'b', 'c', 'd', 'e', 'f'];
    const chips = shareTagLayout(
      names.map((name, index) => tag(name, index === 0 ? 'general' : 'specialty')),
      {},
    );
    expect(chips.map((chip) => chip.label)).toEqual(['Zeta', 'Alfa', 'Comida para compartir…', 'b', 'c', 'd']);
  });
});

// Three digits and a comma take 3 × 29 + 12 = 99.
test('the rating reads with a comma and its estimated width', () => {
  expect(shareRatingText(4.25)).toBe('4,25');
  expect(shareRatingWidth('4,25')).toBe(99);
  expect(896 - shareRatingWidth('4,25') - 42).toBe(755);
  expect([0, 4, 4.5].map(shareRatingText)).toEqual(['0', '4', '4,5']);
});

describe('card height', () => {
  // Builds one chip per row: a label 800 wide makes a chip of 832, which exactly fills the space
  // from 64 to 896, so the next one must wrap.
  const chipsIn = (rows: number) =>
    shareTagLayout(
      Array.from({ length: rows }, (_, i) => tag(`t${i}`)),
      Object.fromEntries(Array.from({ length: rows }, (_, i) => [`t${i}`, 800])),
    );

  // Traced from the top: address 350, phone 350 + 46 + 38 = 434, tags 434 + 88 = 522, their bottom
  // 522 + 49 = 571, author 571 + 94 = 665, and 64 more below.
  test('one name line, one address line, a phone, two chips in a row and an author', () => {
    const chips = shareTagLayout([tag('uno'), tag('dos')], {});
    const layout = shareCardLayout({ name: 'Casa Lola', address: 'Calle Mayor 1', username: '@lola' }, '910', chips);
    expect(layout).toMatchObject({
      addressTop: 350,
      phoneTop: 434,
      tagsTop: 522,
      tagsBottom: 571,
      authorBaseline: 665,
      height: 729,
    });
  });

  // The missing address still takes one line, so the phone position is 434; without phone and
  // chips the tags end at 434 + 24 = 458, and 64 more give 522.
  test('one name line and nothing else', () => {
    expect(shareCardLayout({ name: 'Casa Lola', address: null, username: null }, null, []).height).toBe(522);
  });

  // The address starts at 350 + 2 × 88 = 526 and the tags at 526 + 138 + 38 + 88 = 790. The sixth
  // row ends at 790 + 315 + 49 = 1154, then 94 + 64 give 1312.
  test('three name and three address lines, a phone, six chip rows and an author', () => {
    const layout = shareCardLayout(
      {
        name: 'Restaurante de la abuela María en el barrio de Salamanca de Madrid',
        address: 'Calle de Alcalá 123, esquina con la calle de Goya, 28009 Madrid, Comunidad de Madrid, España',
        username: '@lola',
      },
      '910 000 000',
      chipsIn(6),
    );
    expect([layout.nameLines.length, layout.addressLines.length]).toEqual([3, 3]);
    expect(layout.height).toBe(1312);
  });
});
