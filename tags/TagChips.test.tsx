/*
 * Exercises the tag chips from the pure width arithmetic up to rendered rows and single chips. No
 * real layout runs in the test renderer, so a card row keeps a width of 0 and unmeasured names
 * until a test fires layout events by hand; both the row and the hidden measuring texts have to
 * report before a chip can show. Presses carry a fake event whose stopPropagation is a spy, which
 * shows whether a chip keeps its press from a surrounding card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import type { TagSummary } from '../data/tags';
import { light } from '../ui/theme';
import { AddTagChip, TagChip } from './TagChip';
import { cardChipWidth, fittedTagCount, TagChips } from './TagChips';

function tag(id: string, name: string, kind: TagSummary['kind'] = 'general'): TagSummary {
  return { id, name, kind, system: false };
}

/**
 * Ids t0 to t4 follow the alphabetical order of the names, so sorting leaves this array as it is
 * and the first chips to fit are Aa, Bb and Cc.
 */
const five = ['Aa', 'Bb', 'Cc', 'Dd', 'Ee'].map((name, index) => tag(`t${index}`, name));

/** A press event that records whether it was stopped. */
function pressEvent() {
  return { stopPropagation: jest.fn() };
}

/**
 * Reports a width as a finished layout would. The measuring texts sit in a subtree hidden from
 * accessibility, so the lookup has to include hidden elements. The component reads only the width;
 * the height is filler.
 */
function layOut(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
}

describe('fittedTagCount', () => {
  // Widths are whole chip widths, insets included. Five of 60 in 300: the first needs 60 + 40 =
  // 100, the second 60 + 5 + 60 + 40 = 165, the third 125 + 5 + 60 + 40 = 230, and the fourth
  // meets the cap of three. In [100, 195] the last tag needs no reserve, so 100 + 5 + 195 = 300
  // just fits; in [100, 156, 30] the second needs 100 + 5 + 156 + 40 = 301 and stays out.
  test.each([
    ['nothing measured yet', [undefined, undefined], 300, 0],
    ['row not laid out yet', [60, 60], 0, 0],
    ['five of 60 in 300', [60, 60, 60, 60, 60], 300, 3],
    ['first of 270 with more following', [270, 60, 60, 60, 60], 300, 0],
    ['a single tag filling the row: no reserve', [300], 300, 1],
    ['the last tag needs no reserve', [100, 195], 300, 2],
    ['a reserve while one is left over', [100, 156, 30], 300, 1],
    ['stops at the first misfit, shorter ones after it untried', [100, 200, 10], 300, 1],
    ['stops at an unmeasured tag', [60, undefined, 60], 300, 1],
    ['a zero width counts as unmeasured', [0, 60], 300, 0],
    ['never more than three', [20, 20, 20, 20], 500, 3],
  ])('%s', (_name, widths, rowWidth, shown) => {
    expect(fittedTagCount(widths, rowWidth)).toBe(shown);
  });

  test('a measured width is the text plus the insets, at most 120', () => {
    // 50 + 18 = 68 stays below the cap, 102 + 18 meets it exactly, and 140 + 18 = 158 is cut to
    // 120.
    expect(cardChipWidth(50)).toBe(68);
    expect(cardChipWidth(102)).toBe(120);
    expect(cardChipWidth(140)).toBe(120);
  });
});

describe('TagChips in card mode', () => {
  function renderCard(tags: TagSummary[], onPress = jest.fn(), disabled = false) {
    render(
      <TagChips tags={tags} theme={light} onPress={onPress} card disabled={disabled} testIDPrefix="c" />,
    );
    return onPress;
  }

  test('before any layout no tag chip shows and the overflow chip counts every tag', () => {
    renderCard(five);
    expect(screen.queryByRole('button', { name: 'Aa' })).toBeNull();
    // The walk ends at the first unmeasured width, which leaves 5 - 0 = 5 for the overflow chip.
    // It is enabled from the first drawing, so the row can be pressed before anything is measured.
    const more = screen.getByRole('button', { name: '5 etiquetas más' });
    expect(screen.getByText('+5')).toBeTruthy();
    expect(more).not.toBeDisabled();
  });

  test('fits three chips of 60 in a row of 300 from the laid-out names', () => {
    renderCard(five);
    layOut('c-row', 300);
    // A text of 42 makes a chip of 42 + 18 = 60. Each report is merged into the widths under its
    // tag's id, and the count is derived anew at each drawing, so the row and the names may report
    // in either order.
    for (const each of five) layOut(`c-measure-${each.id}`, 42);
    expect(['Aa', 'Bb', 'Cc'].map((name) => screen.getByRole('button', { name }))).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Dd' })).toBeNull();
    expect(screen.getByRole('button', { name: '2 etiquetas más' })).toBeTruthy();
  });

  test('lays names out on one line at most 102 wide and caps a card chip at 120', () => {
    const long = tag('long', 'Un nombre muy largo para una tarjeta');
    renderCard([long]);
    const measuring = screen.getByTestId('c-measure-long', { includeHiddenElements: true });
    // 102 is the chip cap of 120 less the insets of 18.
    expect(StyleSheet.flatten(measuring.props.style)).toMatchObject({ maxWidth: 102, fontSize: 12 });
    expect(measuring.props.numberOfLines).toBe(1);
    layOut('c-row', 119);
    layOut('c-measure-long', 102);
    // 102 + 18 = 120 does not fit 119.
    expect(screen.getByRole('button', { name: '1 etiquetas más' })).toBeTruthy();
    // The name's width is kept in state, so a new row width alone is enough for a new count. As
    // the only tag it needs no reserve, and 120 fits 120.
    layOut('c-row', 120);
    expect(screen.getByRole('button', { name: long.name })).toBeTruthy();
    expect(screen.queryByText('+1')).toBeNull();
  });

  test('the overflow chip is disabled with the row and its press stops there', () => {
    const onPress = renderCard(five, jest.fn(), true);
    const more = screen.getByRole('button', { name: '5 etiquetas más' });
    expect(more).toBeDisabled();
    fireEvent.press(more);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a chip pressed inside a pressable card runs only the chip', () => {
    const onCard = jest.fn();
    const onTags = jest.fn();
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Tarjeta" onPress={onCard}>
        <TagChips tags={five} theme={light} onPress={onTags} card testIDPrefix="c" />
      </Pressable>,
    );
    layOut('c-row', 300);
    for (const each of five) layOut(`c-measure-${each.id}`, 42);
    for (const testID of ['c-t0', 'c-more']) {
      // A fresh event for each chip keeps the first chip's stopPropagation call from satisfying
      // the check on the second.
      const event = pressEvent();
      fireEvent.press(screen.getByTestId(testID), event);
      // fireEvent runs the nearest enabled handler and does not bubble on to the card by itself,
      // so the spy is what shows that the chip stopped its press.
      expect(event.stopPropagation).toHaveBeenCalled();
    }
    expect(onTags).toHaveBeenCalledTimes(2);
    expect(onCard).not.toHaveBeenCalled();
  });
});

describe('TagChips order and modes', () => {
  // The specialty would sort last by name, so only its kind can bring it to the front. Spanish
  // collation treats Á as an A first, and Aaa precedes Ábaco because a comes before b.
  const mixed = [tag('g', 'Aaa'), tag('s', 'Zzz', 'specialty'), tag('g2', 'Ábaco')];

  test('specialties come first, then Spanish collation, in both modes', () => {
    const { rerender } = render(<TagChips tags={mixed} theme={light} onPress={jest.fn()} />);
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Zzz',
      'Aaa',
      'Ábaco',
    ]);
    rerender(<TagChips tags={mixed} theme={light} onPress={jest.fn()} card testIDPrefix="c" />);
    // Without layout events a card row shows no tag chip, so the order is read from the measuring
    // texts, which are drawn for every ordered tag.
    expect(
      screen
        .getAllByTestId(/^c-measure-/, { includeHiddenElements: true })
        .map((text) => text.props.children),
    ).toEqual(['Zzz', 'Aaa', 'Ábaco']);
  });

  test('without card every tag gets a normal chip, the row wraps and nothing overflows', () => {
    render(<TagChips tags={five} theme={light} onPress={jest.fn()} testIDPrefix="w" />);
    expect(five.map((each) => screen.getByRole('button', { name: each.name }))).toHaveLength(5);
    expect(screen.queryByText(/^\+/)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('w-t0').props.style)).toMatchObject({
      maxWidth: 180,
      minHeight: 32,
    });
  });

  // The empty state is decided before the card branch, so both modes have to draw the same chip.
  test.each([false, true])('no tags shows only the dashed "Añadir etiquetas" (card %s)', (card) => {
    const onPress = jest.fn();
    render(<TagChips tags={[]} theme={light} onPress={onPress} card={card} />);
    const add = screen.getByRole('button', { name: 'Añadir etiquetas' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(StyleSheet.flatten(add.props.style)).toMatchObject({ borderStyle: 'dashed', minHeight: 32 });
    const event = pressEvent();
    fireEvent.press(add, event);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  test('the empty-state chip is disabled with the row', () => {
    const onPress = jest.fn();
    render(<TagChips tags={[]} theme={light} onPress={onPress} disabled />);
    const add = screen.getByRole('button', { name: 'Añadir etiquetas' });
    expect(add).toBeDisabled();
    fireEvent.press(add);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    ['specialty', { borderColor: light.brand, backgroundColor: light.brandSoft }, light.brandInk],
    ['general', { borderColor: light.muted, backgroundColor: light.surface2 }, light.text],
  ] as const)('a %s tag takes its kind colours', (kind, chipColours, textColour) => {
    render(
      <TagChips tags={[tag('k', 'Terraza', kind)]} theme={light} onPress={jest.fn()} testIDPrefix="k" />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('k-k').props.style)).toMatchObject(chipColours);
    expect(StyleSheet.flatten(screen.getByText('Terraza').props.style).color).toBe(textColour);
  });
});

describe('TagChip', () => {
  const terraza = tag('t', 'Terraza');

  // A count of 0 is written out like any other, so it must not be treated as an absent count.
  // Removing changes the spoken label but not the drawn text.
  test.each([
    ['a removable chip', { remove: true }, 'Quitar Terraza', 'Terraza'],
    ['a count of 0', { count: 0 }, 'Terraza · 0', 'Terraza · 0'],
    ['a count', { count: 7 }, 'Terraza · 7', 'Terraza · 7'],
    ['a plain chip', {}, 'Terraza', 'Terraza'],
  ])('%s', (_name, props, label, text) => {
    render(<TagChip tag={terraza} theme={light} onPress={jest.fn()} {...props} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a press stops at the chip; while disabled nothing happens', () => {
    const onPress = jest.fn();
    const { rerender } = render(<TagChip tag={terraza} theme={light} onPress={onPress} testID="chip" />);
    const event = pressEvent();
    fireEvent.press(screen.getByRole('button', { name: 'Terraza' }), event);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(event.stopPropagation).toHaveBeenCalled();
    rerender(<TagChip tag={terraza} theme={light} onPress={onPress} disabled testID="chip" />);
    expect(screen.getByTestId('chip')).toBeDisabled();
    fireEvent.press(screen.getByTestId('chip'));
    // The rerender keeps the same spy, so a total still at 1 means the disabled press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AddTagChip', () => {
  test('reads "+ añadir" as "Añadir etiquetas", stops its press and ignores presses while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<AddTagChip theme={light} onPress={onPress} />);
    expect(screen.getByText('+ añadir')).toBeTruthy();
    const event = pressEvent();
    fireEvent.press(screen.getByRole('button', { name: 'Añadir etiquetas' }), event);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(event.stopPropagation).toHaveBeenCalled();
    // The drawn text and the spoken label are replaced independently of each other.
    rerender(
      <AddTagChip theme={light} onPress={onPress} disabled label="Elegir" accessibilityLabel="Otra" />,
    );
    const chip = screen.getByRole('button', { name: 'Otra' });
    expect(screen.getByText('Elegir')).toBeTruthy();
    expect(chip).toBeDisabled();
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
