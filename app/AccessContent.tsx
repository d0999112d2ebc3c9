import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ConnectivitySource } from '../data/connectivity';
import type { PlacesPreferences } from '../data/placesPreferences';
import { useLocationContext } from '../location/useLocationContext';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { dark, light } from '../ui/theme';
import type { AccessGateway } from './accessGateway';
import { AccountShell, type AccountShellBridge } from './AccountShell';
import { colorScheme } from './platform/colorScheme';
import type { ShellGateways } from './shellGateways';
import { useAccess } from './useAccess';
import type { Appearance } from './useAppearance';

export type AccessAppProps = ShellGateways & {
  /** The session gateway. */
  gateway: AccessGateway;
  appearance: Appearance;
  /** The scheme in effect; without it the device's. */
  themeOverride?: 'light' | 'dark';
  placesPreferences?: PlacesPreferences;
  connectivity?: ConnectivitySource;
  /** The root shows the shell (its faces and appearance are in); true unless the root says otherwise. */
  shown?: boolean;
};

function ignore(): void {}

/**
 * The shell's content: the access logic, and under the toast provider the
 * part created afresh for every account, keyed by the signed-in identity.
 */
export function AccessContent({
  gateway,
  appearance,
  themeOverride,
  placesPreferences,
  connectivity,
  shown = true,
  ...gateways
}: AccessAppProps) {
  const deviceScheme = colorScheme.useDeviceScheme();
  const theme = (themeOverride ?? deviceScheme) === 'dark' ? dark : light;
  // The account the shell's callbacks compare theirs against: refreshed at every
  // drawing, cleared at once by a full reset.
  const signedInAccountId = useRef<string | null>(null);
  const bridge = useRef<AccountShellBridge>({ reset: ignore, homeTab: ignore });
  const access = useAccess({
    gateway,
    connectivity,
    onFullReset: () => {
      signedInAccountId.current = null;
      bridge.current.reset();
    },
    onHomeTab: () => bridge.current.homeTab(),
  });
  const accountId = access.identity?.id ?? null;
  useLayoutEffect(() => {
    signedInAccountId.current = accountId;
  });

  // So the location switch always starts off for an account.
  const location = useLocationContext();
  useEffect(() => {
    location.settings.setSession(accountId);
  }, [accountId, location]);

  return (
    <ActionToastProvider theme={theme} resetKey={accountId}>
      <AccountShell
        key={accountId ?? 'guest'}
        access={access}
        theme={theme}
        gateways={gateways}
        placesPreferences={placesPreferences}
        appearance={appearance}
        signedInAccountId={signedInAccountId}
        bridgeRef={bridge}
        shown={shown}
      />
    </ActionToastProvider>
  );
}
