/** While `open`, Escape calls `onClose`, if this is the layer shown last of those open. */
export type CloseOnEscape = (open: boolean, onClose: () => void) => void;
