// react-native-web makes every enabled pressable a Tab stop whatever `accessible` says: a blank
// press area would be a stop with no role or name, and a backdrop one hidden by what it is
// behind. Out of the Tab order it still takes the click.
import type { PointerOnlyProps } from './pointerOnlyProps';

export type { PointerOnlyProps } from './pointerOnlyProps';

export const pointerOnly: PointerOnlyProps = { tabIndex: -1 };
