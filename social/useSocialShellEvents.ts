// What passes between the social workspace and the shell around it: the navigation it replaces
// while a route is stacked, whether it is modal, returns to the foreground, the activity badge's
// poll, and the back press.
import { useEffect } from 'react';

import { backPriority } from '../ui/backPriority';
import { foregroundEvents } from '../ui/platform/appState';
import { useAppBack } from '../ui/useAppBack';
import { useModalReport } from '../ui/useModalReport';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useBadgePoll } from './useBadgePoll';
import type { SocialCore } from './useSocialCore';

/** Ties the workspace to the shell; answers the activity badge the poll last read. */
export function useSocialShellEvents(core: SocialCore) {
  const { props, stacked, modal, setForeground, latest } = core;
  const { gateway, active, offline, onSessionInvalid, onModalChange, refreshVersion = 0 } = props;

  useNavigationReplacement(active && stacked);
  useModalReport(modal, onModalChange);

  useEffect(() => {
    if (!active) return;
    return foregroundEvents.subscribe(() => setForeground((count) => count + 1));
  }, [active, setForeground]);

  const badge = useBadgePoll({
    gateway,
    enabled: active && !offline,
    restartKey: `${core.revision}:${core.badgeCounter}:${core.foreground}:${refreshVersion}`,
    onSessionInvalid,
  });

  useAppBack({
    enabled: active,
    priority: backPriority.route,
    onBack: () => {
      const now = latest.current;
      // Open sheets and the photo close themselves at their own, higher priority.
      if (!now.props.active || now.overlayOpen) return false;
      if (now.stack.back()) return true;
      if (now.props.onExit === undefined) return false;
      now.props.onExit();
      return true;
    },
  });

  return badge;
}
