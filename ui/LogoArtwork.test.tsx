/*
 * Writes the LogoArtwork element tree out as SVG text and requires the favicon file to match it
 * exactly, so a change to the drawing also has to be made in the icon. Attributes follow the order
 * of the JSX props, and indentation is two spaces a level.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { LogoArtwork } from './LogoArtwork';

const tags = new Map<unknown, string>([
  [G, 'g'],
  [Rect, 'rect'],
  [Path, 'path'],
  [Circle, 'circle'],
]);

/** The artwork's elements written out as SVG markup, one element a line. */
function markup(node: ReactNode, depth: number): string[] {
  if (!isValidElement(node)) return [];
  const { children, ...attributes } = (node as ReactElement<Record<string, unknown>>).props;
  const tag = tags.get(node.type);
  // An element outside the table stops the test instead of being left out of the comparison.
  if (tag === undefined) throw new Error('the artwork draws an element the icon cannot write');
  const written = Object.entries(attributes)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${String(value)}"`)
    .join('');
  const indent = '  '.repeat(depth);
  const inner = ([] as ReactNode[]).concat(children as ReactNode).flatMap((child) => markup(child, depth + 1));
  return inner.length === 0
    ? [`${indent}<${tag}${written}/>`]
    : [`${indent}<${tag}${written}>`, ...inner, `${indent}</${tag}>`];
}

test("the page's icon draws the app mark as the access screens do", () => {
  const icon = readFileSync(path.join(__dirname, '..', 'public', 'favicon.svg'), 'utf8');
  // LogoArtwork uses no hooks, so it can be called as a plain function; the empty last entry gives
  // the closing newline.
  const expected = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56">',
    ...markup(LogoArtwork({}), 1),
    '</svg>',
    '',
  ].join('\n');
  expect(icon).toBe(expected);
});
