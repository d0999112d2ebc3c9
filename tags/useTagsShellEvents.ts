import { useEffect, useLayoutEffect, useRef } from 'react';

import { backPriority } from '../ui/backPriority';
import { foregroundEvents } from '../ui/platform/appState';
import { useAppBack } from '../ui/useAppBack';
import type { TagTooltipShown } from './useTagTooltip';
import type { TagRoute } from './useTagRoute';
import type { TagsIndex } from './useTagsIndex';

export type TagsShellView = {
  active: boolean;
  offline: boolean;
  creationName: string | null;
  route: TagRoute;
  tooltip: TagTooltipShown | null;
  /** A sheet, dialog or tooltip lies over the screens. */
  covering: boolean;
  index: TagsIndex;
  closeTooltip: () => void;
  routeBack: () => void;
};

/**
 * What the tags workspace does on a return to the foreground (reads the shown screen again unless
 * something is open over it) and on the system's back (the tooltip first, then the open route).
 */
export function useTagsShellEvents(shown: TagsShellView) {
  // The foreground and back handlers read the values of the latest drawing.
  const latest = useRef(shown);
  useLayoutEffect(() => {
    latest.current = shown;
  });
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        const now = latest.current;
        const { route } = now;
        if (now.offline || !now.active || now.creationName !== null) return;
        if (route.pickerOpen || route.selectorPlace !== null || route.editorPlace !== null || route.blocked)
          return;
        if (route.tag === null) now.index.refresh();
        else route.reload();
      }),
    [],
  );

  useAppBack({
    enabled: shown.active,
    priority: shown.tooltip !== null ? backPriority.tooltip : backPriority.route,
    onBack: () => {
      const now = latest.current;
      if (!now.active) return false;
      if (now.offline) return true;
      if (now.tooltip !== null) {
        now.closeTooltip();
        return true;
      }
      if (now.covering || now.route.editorPlace !== null || now.route.tag === null) return false;
      now.routeBack();
      return true;
    },
  });
}
