import type { RefObject } from 'react';

/** What can take the focus: a control's or a field's ref. */
export type FocusTarget = RefObject<{ focus(): void } | null>;

/**
 * `target` takes a focus left stranded on the page as it appears, and again each time `moment`
 * changes; a focus held anywhere else stays there.
 */
export type TakeStrandedFocus = (target: FocusTarget, moment?: unknown) => void;
