import { createContext, useContext, type ReactNode } from 'react';

import type { Attribution, Place } from '../data/place';
import type { Theme } from '../ui/theme';
import { GoogleAttribution } from './GoogleAttribution';

const GroupedAttributionContext = createContext(false);

/** True inside a `GoogleAttributionGroup`: the list shows Google's attribution once for all. */
export function useGroupedGoogleAttribution(): boolean {
  return useContext(GroupedAttributionContext);
}

export type GoogleAttributionGroupProps = {
  places: readonly Place[];
  theme: Theme;
  children?: ReactNode;
  placement?: 'top' | 'bottom';
  powered?: boolean;
};

/** One compact attribution for a list of places, so the cards inside need none of their own. */
export function GoogleAttributionGroup({
  places,
  theme,
  children,
  placement = 'bottom',
  powered = true,
}: GoogleAttributionGroupProps) {
  const google = places.flatMap((place) => (place.source === 'google' ? [place] : []));
  const attributions: Attribution[] = google.flatMap((place) => place.google.attributions ?? []);
  const block =
    google.length === 0 ? null : (
      <GoogleAttribution theme={theme} attributions={attributions} compact powered={powered} />
    );

  return (
    <GroupedAttributionContext.Provider value>
      {placement === 'top' ? block : null}
      {children}
      {placement === 'bottom' ? block : null}
    </GroupedAttributionContext.Provider>
  );
}
