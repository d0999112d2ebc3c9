// The order writes of a list, how a look-up decides their outcome, and where a drag lands.

import type { List, ListMode } from '../data/list';
import type { ListMoveTarget, ListPosition } from '../data/listChange';
import { listModeLabels } from './listModes';

export type ListOrderWrite =
  | { kind: 'mode'; version: number; mode: ListMode }
  | {
      kind: 'move';
      version: number;
      placeId: string;
      target: ListMoveTarget;
      /** The place's position when the move was asked; never sent. */
      position: number;
    };

export type OrderOutcome = 'confirmed' | 'retry' | 'review';

/** What a look-up (the list after a mode write, the place's position after a move) says of a write. */
export function orderOutcome(write: ListOrderWrite, answer: List | ListPosition): OrderOutcome {
  if (write.kind === 'mode') {
    const list = answer as List;
    if (list.version === write.version + 1 && list.mode === write.mode) return 'confirmed';
    return list.version === write.version ? 'retry' : 'review';
  }
  const found = answer as ListPosition;
  const { target } = write;
  const shows =
    'beforeId' in target
      ? found.nextId === target.beforeId
      : 'afterId' in target
        ? found.previousId === target.afterId
        : found.position === write.position + (target.direction === 'down' ? 1 : -1);
  if (found.list.version === write.version + 1 && shows) return 'confirmed';
  return found.list.version === write.version && found.position === write.position ? 'retry' : 'review';
}

/** "Manual", or "Manual · puesto 4" after a move. */
export function orderStateText(write: ListOrderWrite, answer: List | ListPosition): string {
  if (write.kind === 'mode') return listModeLabels[(answer as List).mode];
  const found = answer as ListPosition;
  return `${listModeLabels[found.list.mode]} · puesto ${found.position}`;
}

/** The step before the first row is laid out: the least row height of 74 and the gap of 8. */
export const defaultRowStep = 82;

/** The index a dragged row would take: halves round towards +∞, clamped to the rows. */
export function dragIndex(from: number, dy: number, rowStep: number, count: number): number {
  const to = from + Math.floor(dy / rowStep + 0.5);
  return Math.min(Math.max(to, 0), Math.max(count - 1, 0));
}

/** The move a released drag asks for, or null when it lands where it began. */
export function dragMoveTarget(
  items: readonly { id: string }[],
  from: number,
  to: number,
): ListMoveTarget | null {
  const landing = items[to];
  if (landing === undefined || to === from) return null;
  return to > from ? { afterId: landing.id } : { beforeId: landing.id };
}
