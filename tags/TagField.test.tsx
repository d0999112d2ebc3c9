/*
 * Drives TagField through its rendered buttons and texts, with a gateway whose list calls stay
 * open until a test resolves or rejects them. That control over timing lets a test draw the field,
 * change its props while a read is under way, and only then deliver the answer. The chosen tags
 * belong to the caller: pressing a chip merely calls the onChange mock, and the field shows the
 * new choice once the test redraws it with that list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { Tag, TagSummary } from '../data/tags';
import type { TagPage, TagQuery } from '../data/tagsGateway';
import { pendingCalls } from '../testing/pendingCalls';
import { light } from '../ui/theme';
import { TagField } from './TagField';

/**
 * The default count of 2 keeps a tag among the used ones; a test that needs it dropped passes 0.
 */
function tag(id: string, count = 2): Tag {
  return { id, name: `Etiqueta ${id}`, kind: 'general', system: false, count };
}

function page(items: Tag[]): TagPage {
  return {
    items,
    nextCursor: null,
    usedCount: items.length,
    unusedCount: 0,
    totalCount: items.length,
    specialtyCount: 0,
    generalCount: items.length,
    usedSpecialtyCount: 0,
    usedGeneralCount: items.length,
  };
}

type Props = { selected?: TagSummary[]; disabled?: boolean; withGateway?: boolean; withSession?: boolean };

/**
 * Each redraw starts from the defaults, not from the initial props, so a test must repeat the
 * selection it wants to keep.
 */
function setUp(initial: Props = {}) {
  const list = pendingCalls<[TagQuery], TagPage>();
  // Built once per setup because the component reads again when the gateway's identity changes; an
  // object made inside draw would start a read on every redraw.
  const gateway = { list: list.fn };
  const onOpen = jest.fn();
  const onChange = jest.fn();
  const onSessionInvalid = jest.fn();
  const draw = ({ selected = [], disabled = false, withGateway = true, withSession = true }: Props) => (
    <TagField
      selected={selected}
      theme={light}
      disabled={disabled}
      onOpen={onOpen}
      onChange={onChange}
      gateway={withGateway ? gateway : undefined}
      onSessionInvalid={withSession ? onSessionInvalid : undefined}
    />
  );
  const view = render(draw(initial));
  return { list, onOpen, onChange, onSessionInvalid, redraw: (props: Props) => view.rerender(draw(props)) };
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('TagField', () => {
  test('reads one page of the used tags by usage and offers the first five with a count above 0', async () => {
    const kit = setUp({ selected: [tag('b')] });
    expect(kit.list.last().args).toEqual([{ scope: 'used', sort: 'usage' }]);
    await kit.list
      .last()
      .resolve(page([tag('a'), tag('b'), tag('z', 0), tag('c'), tag('d'), tag('e'), tag('f'), tag('g')]));
    // Of a, b, z, c, d, e, f, g the field drops z for its count of 0 and b because it is chosen.
    // That leaves a, c, d, e, f, g, and the limit of five cuts off g.
    expect(screen.getByText('Más usadas')).toBeTruthy();
    for (const id of ['a', 'c', 'd', 'e', 'f']) expect(chip(`Etiqueta ${id}`)).toBeTruthy();
    for (const id of ['z', 'g']) expect(screen.queryByRole('button', { name: `Etiqueta ${id}` })).toBeNull();
    expect(chip('Quitar Etiqueta b')).toBeTruthy();
  });

  test('choosing a quick tag appends it, and the next unchosen one takes its place', async () => {
    const kit = setUp({ selected: [tag('x')] });
    await kit.list.last().resolve(page(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => tag(id))));
    fireEvent.press(chip('Etiqueta c'));
    expect(kit.onChange).toHaveBeenLastCalledWith([tag('x'), tag('c')]);
    // Until this redraw the selection is still x alone. Now the six tags read lose c, leaving a,
    // b, d, e, f, so f moves up from sixth place.
    kit.redraw({ selected: [tag('x'), tag('c')] });
    expect(chip('Quitar Etiqueta c')).toBeTruthy();
    expect(chip('Etiqueta f')).toBeTruthy();
    // Tag f came from the page already held: a changed selection must not cause another read.
    expect(kit.list.fn).toHaveBeenCalledTimes(1);
  });

  test('with no quick tag left the heading goes', async () => {
    const kit = setUp();
    await kit.list.last().resolve(page([tag('a')]));
    // The only tag read is now chosen, which empties the quick list and takes its heading along.
    kit.redraw({ selected: [tag('a')] });
    expect(screen.queryByText('Más usadas')).toBeNull();
  });

  test('a removable chip hands the list without its tag', () => {
    const kit = setUp({ selected: [tag('a'), tag('b'), tag('c')] });
    fireEvent.press(chip('Quitar Etiqueta b'));
    expect(kit.onChange).toHaveBeenCalledWith([tag('a'), tag('c')]);
  });

  test('the opener is a button "Buscar o crear etiqueta" that calls onOpen', () => {
    const kit = setUp();
    expect(screen.getByText('Busca o crea una etiqueta')).toBeTruthy();
    fireEvent.press(chip('Buscar o crear etiqueta'));
    expect(kit.onOpen).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows nothing and the form still works', async () => {
    const kit = setUp();
    await kit.list.last().reject(new AccessError('unavailable', false));
    expect(screen.queryByText('Más usadas')).toBeNull();
    // Only an error of kind 'session' reaches the listener; this one leaves the quick list empty
    // and goes no further.
    expect(kit.onSessionInvalid).not.toHaveBeenCalled();
    fireEvent.press(chip('Buscar o crear etiqueta'));
    expect(kit.onOpen).toHaveBeenCalledTimes(1);
  });

  test('a session failure is reported only when a listener is given', async () => {
    const kit = setUp();
    await kit.list.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    const silent = setUp({ withSession: false });
    await silent.list.last().reject(new AccessError('session'));
    expect(silent.onSessionInvalid).not.toHaveBeenCalled();
  });

  test('without a gateway only the chosen chips and the opener show', () => {
    const kit = setUp({ withGateway: false, selected: [tag('a')] });
    expect(kit.list.fn).not.toHaveBeenCalled();
    // The two are the removable chip of a and the opener.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  test('while disabled nothing is pressable or read; enabled again it reads anew', async () => {
    const kit = setUp({ selected: [tag('a')] });
    const first = kit.list.last();
    // Disabling runs the effect's cleanup, which makes the open read stale before its answer
    // arrives.
    kit.redraw({ selected: [tag('a')], disabled: true });
    // The answer to the read under way is dropped.
    await first.resolve(page([tag('b')]));
    expect(screen.queryByText('Más usadas')).toBeNull();
    for (const name of ['Quitar Etiqueta a', 'Buscar o crear etiqueta']) {
      expect(chip(name)).toBeDisabled();
      fireEvent.press(chip(name));
    }
    expect(kit.onChange).not.toHaveBeenCalled();
    expect(kit.onOpen).not.toHaveBeenCalled();
    expect(kit.list.fn).toHaveBeenCalledTimes(1);
    kit.redraw({ selected: [tag('a')], disabled: false });
    expect(kit.list.fn).toHaveBeenCalledTimes(2);
    // Tag b was also in the dropped answer, so its chip can only come from this second read.
    await kit.list.last().resolve(page([tag('b')]));
    expect(chip('Etiqueta b')).toBeTruthy();
  });
});
