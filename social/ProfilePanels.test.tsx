/*
 * Checks when the profile summary appears, which wording it uses for the owner and for other
 * people, and how averages and joining dates are formatted. Two helpers build a complete summary
 * and render it, so a case states just the values it changes. The formatting functions are also
 * called directly with boundary values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ProfileSummary } from '../data/profile';
import { light } from '../ui/theme';
import { memberSinceText, profileAverageText, ProfilePanels, type ProfilePanelsProps } from './ProfilePanels';

/**
 * The defaults fit together for the assertions below: 3 visited of 10 gives 7 to go and a bar at
 * 30%. Changes are spread last and so replace them.
 */
function summary(change: Partial<ProfileSummary> = {}): ProfileSummary {
  return {
    placeCount: 10,
    visitCount: 4,
    listCount: 1,
    visitedCount: 3,
    ratedCount: 2,
    averageRating: 4.25,
    topSpecialties: [
      { id: 't-1', name: 'Vermut', count: 4 },
      { id: 't-2', name: 'Terraza', kind: 'general', count: 0 },
    ],
    memberSince: '2024-01-31T23:30:00Z',
    ...change,
  };
}

/**
 * An explicit undefined in change also overrides the default true, which is how the cases without
 * a collection flag are made.
 */
function panels(change: Partial<ProfilePanelsProps['profile']> = {}) {
  return render(
    <ProfilePanels
      theme={light}
      profile={{ isOwn: true, canViewContent: true, canViewCollection: true, summary: summary(), ...change }}
    />,
  );
}

describe('ProfilePanels', () => {
  // A false collection flag wins over open content; an undefined one falls back to the content
  // flag.
  test.each([
    ['the collection is closed, even with the content open', { canViewCollection: false }, false],
    ['no collection flag and the content open', { canViewCollection: undefined }, true],
    [
      'no collection flag and the content closed',
      { canViewCollection: undefined, canViewContent: false },
      false,
    ],
    ['no summary', { summary: null }, false],
  ])('%s → shown %p', (_case, change, shown) => {
    const view = panels(change);
    // toJSON is null when the component renders nothing at all.
    expect(view.toJSON() !== null).toBe(shown);
  });

  test.each([
    [true, 'Tu historia empieza aquí', 'Guarda sitios y registra tus visitas para descubrir tu resumen.'],
    [false, 'Su historia está por empezar', 'El resumen aparecerá cuando haya sitios en su colección.'],
  ])('an empty collection (own %p) tells its story', (isOwn, title, text) => {
    panels({
      isOwn,
      summary: summary({ placeCount: 0, visitedCount: 0, ratedCount: 0, averageRating: null }),
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The pattern is anchored at the end, so it matches the panel titles but not the description
    // "…en su colección.", which ends in a full stop.
    expect(screen.queryByText(/colección$/)).toBeNull();
  });

  test('the own summary: figures, visits and what is to go, the bar, specialties, the joining month', () => {
    panels();
    expect(screen.getByText('Tu colección')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // 4.25 becomes 42.5, rounds to 43 and reads 4,3.
    expect(screen.getByText('4,3')).toBeTruthy();
    expect(screen.getByText('Has ido a 3 de 10 sitios · 7 por ir')).toBeTruthy();
    // The remainder is a nested Text, so it is found alone as well as within the full sentence
    // above.
    expect(screen.getByText(' · 7 por ir')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'Sitios visitados' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 10, now: 3, text: '3 de 10' });
    expect(StyleSheet.flatten(screen.getByTestId('profile-visited-fill').props.style).width).toBe('30%');
    expect(screen.getByText('Lo que más guardas')).toBeTruthy();
    // The chips have the button role but are disabled, as they lead nowhere from here.
    expect(screen.getByRole('button', { name: 'Vermut · 4' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Terraza · 0' })).toBeDisabled();
    expect(screen.getByText('En Pilumo desde enero 2024')).toBeTruthy();
  });

  test('another person’s summary speaks of them; without specialties it says so', () => {
    panels({ isOwn: false, summary: summary({ topSpecialties: [], averageRating: null }) });
    expect(screen.getByText('Su colección')).toBeTruthy();
    expect(screen.getByText('Ha ido a 3 de 10 sitios · 7 por ir')).toBeTruthy();
    expect(screen.getByText('Lo que más guarda')).toBeTruthy();
    expect(screen.getByText('Aún no hay etiquetas guardadas.')).toBeTruthy();
    expect(screen.getByText('Sin valorar')).toBeTruthy();
  });

  // 4.35 is the telling case: it is stored slightly below its written value, so toFixed alone
  // would give 4.3.
  test.each([
    [4.25, '4,3'],
    [4, '4,0'],
    [4.35, '4,4'],
    [0, '0,0'],
    [null, 'Sin valorar'],
  ])('an average of %p reads %p', (average, text) => {
    expect(profileAverageText(average)).toBe(text);
  });

  // Both instants fall late on the last day of a month. In a zone one hour ahead of UTC they would
  // read as February 2024 and January 2024.
  test.each([
    ['2024-01-31T23:30:00Z', 'En Pilumo desde enero 2024'],
    ['2023-12-31T23:59:59Z', 'En Pilumo desde diciembre 2023'],
  ])('joined at %p: %p, in UTC whatever the device’s zone', (instant, text) => {
    expect(memberSinceText(instant)).toBe(text);
  });
});
