// The props of a press area that only a pointer needs: a backdrop, a card's blank parts. The
// keyboard reaches the same action through a control of its own (Escape, a close button, the
// card's named button), so the area is no stop of its own.
export type PointerOnlyProps = { tabIndex?: -1 };
