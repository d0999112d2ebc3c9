/*
 * Checks Google's attribution block alone and then through the group that shares one block among
 * several cards. Most cases compare the list of drawn texts in tree order, which pins down what
 * appears, what is left out and where the block stands. Link cases press the link and look at what
 * reaches `Linking.openURL`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { Place } from '../data/place';
import { isPlace } from '../data/place';
import { aPlace } from '../testing/recordFixtures';
import { dark, light } from '../ui/theme';
import { GoogleAttribution } from './GoogleAttribution';
import { GoogleAttributionGroup, useGroupedGoogleAttribution } from './GoogleAttributionGroup';

/**
 * Narrows the fixture with the app's own check, so a change that breaks its shape stops the test
 * here and not in a confusing assertion later.
 */
function place(change: Record<string, unknown>): Place {
  const value = aPlace(change);
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

const googlePlace = (id: string, attributions: { provider: string; providerURI: string | null }[]) =>
  place({
    id,
    source: 'google',
    google: { placeId: `g-${id}`, fetchedAt: null, expiresAt: null, mapsURI: null, attributions },
  });

/**
 * The pattern matches any non-empty text. Reading `children` as a string works because the
 * components drawn here give each Text a single string.
 */
const texts = () => screen.queryAllByText(/.+/).map((node) => node.props.children as string);

describe('GoogleAttribution', () => {
  // The third palette has a different text colour and the mark stays white: its colour depends on
  // the theme being dark, not on `theme.text`.
  test.each([
    [light, true, 'Powered by Google Maps', '#5E5E5E'],
    [dark, true, 'Powered by Google Maps', '#FFFFFF'],
    [{ ...dark, text: '#EEEEEE' }, false, 'Google Maps', '#FFFFFF'],
  ])('draws the mark in the palette’s colour', (theme, powered, mark, color) => {
    render(<GoogleAttribution theme={theme} powered={powered} />);
    expect(screen.getByText(mark)).toHaveStyle({ color, fontSize: 12 });
  });

  test('lists each provider once per name and address, never showing the address', () => {
    render(
      <GoogleAttribution
        theme={light}
        attributions={[
          { provider: 'Guía Local', providerURI: 'https://guia.example' },
          { provider: 'Guía Local', providerURI: 'https://guia.example' },
          { provider: 'Guía Local', providerURI: 'https://otra.example' },
          { provider: 'Mapas Norte', providerURI: null },
        ]}
      />,
    );
    // Four entries give three names. The second repeats the first in both name and address and is
    // dropped; the third has the same name but another address, so it stays.
    expect(texts()).toEqual(['Powered by Google Maps', 'Guía Local', 'Guía Local', 'Mapas Norte']);
    expect(screen.getAllByText('Guía Local')[0]).toHaveStyle({ color: light.muted });
  });

  test('over a map only the provider names are drawn', () => {
    render(
      <GoogleAttribution
        theme={light}
        onMap
        mapsURI="https://maps.google.com/?cid=1"
        attributions={[{ provider: 'Guía Local', providerURI: null }]}
      />,
    );
    expect(texts()).toEqual(['Guía Local']);
    // A `mapsURI` is given, yet over a map the whole mark is left out, and the link around it goes
    // too.
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('a compact block is never a link', () => {
    render(<GoogleAttribution theme={light} compact mapsURI="https://maps.google.com/?cid=1" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Powered by Google Maps')).toBeTruthy();
  });

  test.each([
    ['https://maps.google.com/?cid=1', true],
    ['http://maps.google.com/?cid=1', true],
    ['HTTPS://maps.google.com/?cid=1', false],
    ['javascript:alert(1)', false],
    ['https:maps.google.com', false],
  ])('the link opens %p: %p', (uri, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<GoogleAttribution theme={light} mapsURI={uri} />);
    // The link is drawn for the refused addresses too; the check is made when it is pressed.
    const link = screen.getByRole('link', { name: 'Ver origen en Google Maps' });
    expect(link).toHaveStyle({ minHeight: 44 });
    fireEvent.press(link);
    // Compares the full list of calls, so a refused address must cause none and an accepted one
    // must arrive unchanged, once.
    expect(open.mock.calls).toEqual(opened ? [[uri]] : []);
  });

  test('a failure to open is swallowed', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    render(<GoogleAttribution theme={light} mapsURI="https://maps.google.com/?cid=1" />);
    fireEvent.press(screen.getByRole('link'));
    // An empty async `act` gives the rejected promise time to reach its handler before the last
    // check.
    await act(async () => {});
    expect(screen.getByRole('link')).toBeTruthy();
  });
});

/**
 * Stands in for a card: it prints what the hook answers at its place in the tree.
 */
function Grouped({ label }: { label: string }) {
  return <Text>{`${label}: ${useGroupedGoogleAttribution() ? 'agrupada' : 'propia'}`}</Text>;
}

describe('GoogleAttributionGroup', () => {
  // Place "m" is not from Google and adds nothing. The other two give Uno, Dos, Uno, and dropping
  // the repeat leaves Uno, Dos.
  test('one compact block after the cards, with every Google place’s providers in order', () => {
    render(
      <GoogleAttributionGroup
        theme={light}
        places={[
          googlePlace('a', [{ provider: 'Uno', providerURI: null }]),
          place({ id: 'm' }),
          googlePlace('b', [
            { provider: 'Dos', providerURI: null },
            { provider: 'Uno', providerURI: null },
          ]),
        ]}
      >
        <Grouped label="tarjeta" />
      </GoogleAttributionGroup>,
    );
    expect(texts()).toEqual(['tarjeta: agrupada', 'Powered by Google Maps', 'Uno', 'Dos']);
    // The group draws its block compact, which rules out a link.
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('placement "top" puts the block first, and powered false drops "Powered by"', () => {
    render(
      <GoogleAttributionGroup theme={light} placement="top" powered={false} places={[googlePlace('a', [])]}>
        <Grouped label="tarjeta" />
      </GoogleAttributionGroup>,
    );
    expect(texts()).toEqual(['Google Maps', 'tarjeta: agrupada']);
  });

  // The group provides true even when its own block is null, so a card cannot take "grouped" to
  // mean that a block is drawn. Outside a group the context's default, false, applies.
  test('without Google places no block is drawn, yet the cards still count as grouped', () => {
    render(
      <>
        <GoogleAttributionGroup theme={light} places={[place({ id: 'm' })]}>
          <Grouped label="dentro" />
        </GoogleAttributionGroup>
        <Grouped label="fuera" />
      </>,
    );
    expect(texts()).toEqual(['dentro: agrupada', 'fuera: propia']);
  });
});
