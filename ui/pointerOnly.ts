// A phone leaves such an area out of its screen reader with `accessible={false}` or the
// backdrop's own label; nothing changes there.
import type { PointerOnlyProps } from './pointerOnlyProps';

export type { PointerOnlyProps } from './pointerOnlyProps';

export const pointerOnly: PointerOnlyProps = {};
