/*
 * Draws the phone and the browser variant of the header overlay through one helper, which works
 * because both take the same props. It compares the order in which each puts its two children in
 * the tree. The browser variant is imported by its .web path, so one run covers both.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HeaderOverProps } from './headerOverProps';
import { HeaderOver as PhoneHeaderOver } from './HeaderOver';
import { HeaderOver as WebHeaderOver } from './HeaderOver.web';

function drawn(HeaderOver: ComponentType<HeaderOverProps>) {
  render(
    <View testID="screen">
      <HeaderOver header={<Text>Cabecera</Text>}>
        <Text>Contenido</Text>
      </HeaderOver>
    </View>,
  );
  const order = screen.getAllByText(/^(Cabecera|Contenido)$/).map((text) => text.props.children);
  // In the browser variant two parents up from the header's text is the layer around it; one more
  // wrapper there would shift this lookup. The phone variant has no layer, so its result is not
  // used.
  const layer = screen.getByText('Cabecera').parent?.parent;
  return { order, layer };
}

describe('HeaderOver', () => {
  test.each<[string, ComponentType<HeaderOverProps>, string[]]>([
    // A phone stacks in the order drawn.
    ['a phone draws the header after the content', PhoneHeaderOver, ['Contenido', 'Cabecera']],
    // The browser reads and tabs in the order drawn.
    ['the browser draws the header before the content', WebHeaderOver, ['Cabecera', 'Contenido']],
  ])('%s', (_, HeaderOver, order) => {
    expect(drawn(HeaderOver).order).toEqual(order);
  });

  test('in the browser the header lies on a layer over the whole box, above the content after it', () => {
    const { layer } = drawn(WebHeaderOver);
    expect(layer?.props.pointerEvents).toBe('box-none');
    expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 1,
    });
  });
});
