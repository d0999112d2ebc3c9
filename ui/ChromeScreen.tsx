import { useMemo, type ReactNode } from 'react';

import { AppBackScope } from './AppBackScope';
import { ChromeScreenContext } from './ChromeScreenContext';

type Props = {
  /** The tab this screen belongs to; routes over a tab carry the tab's name. */
  screen: string;
  active: boolean;
  children?: ReactNode;
};

/** One tab's (or route's) share of the chrome; its back handlers run only while active. */
export function ChromeScreen({ screen, active, children }: Props) {
  const value = useMemo(() => ({ screen, active }), [screen, active]);
  return (
    <ChromeScreenContext.Provider value={value}>
      <AppBackScope enabled={active}>{children}</AppBackScope>
    </ChromeScreenContext.Provider>
  );
}
