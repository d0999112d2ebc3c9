import type { ReactNode } from 'react';

import type { Place } from '../data/place';
import type { Theme } from '../ui/theme';

/** What both the phone's map and the browser's fallback panel take. */
export type CollectionMapProps = {
  places: readonly Place[];
  hasMore: boolean;
  loading: boolean;
  offline: boolean;
  /** The map is the visible, active view. */
  active: boolean;
  theme: Theme;
  selecting: boolean;
  selectedIds: readonly string[];
  onToggle: (place: Place) => void;
  /** Starts the selection with this place (a long press on the card). */
  onStart: (place: Place) => void;
  onOpen: (id: string) => void;
  onTags?: (place: Place) => void;
  /** Shows the add button. */
  onAdd?: () => void;
  onLoadMore: () => void;
  /** Back to the host's list view. */
  onList: () => void;
  /** Space kept free at the bottom for the host's bars. */
  bottomInset: number;
  /** The host's own preview card. */
  renderPlace?: (place: Place) => ReactNode;
  /** The host's status text for a place. */
  statusLabel?: (place: Place) => string;
  /** Shows the expand button. */
  onExpand?: () => void;
  expanded?: boolean;
  /** Hides every pin. */
  protectedContent?: boolean;
  showLoadingIndicator?: boolean;
};
