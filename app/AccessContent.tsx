import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ConnectivitySource } from '../data/connectivity';
import type { PlacesPreferences } from '../data/placesPreferences';
import { useLocationContext } from '../location/useLocationContext';
import { VisitChangesProvider } from '../places/VisitChangesProvider';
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
      <VisitChangesProvider key={accountId ?? 'guest'}>
        <AccountShell
          access={access}
          theme={theme}
          gateways={gateways}
          placesPreferences={placesPreferences}
          appearance={appearance}
          signedInAccountId={signedInAccountId}
          bridgeRef={bridge}
        />
      </VisitChangesProvider>
    </ActionToastProvider>
  );
}
