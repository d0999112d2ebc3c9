import type { SocialVisitItem } from '../data/social';
import { GoogleAttribution } from '../location';
import { useSocialWorkspace } from './SocialWorkspaceContext';

export type VisitsAttributionProps = {
  items: readonly SocialVisitItem[];
  /** Leaves out the items of hidden authors too. */
  hideMuted?: boolean;
};

/** Google's attribution line under a list of visits, for the Google places it shows. */
export function VisitsAttribution({ items, hideMuted = false }: VisitsAttributionProps) {
  const { patches, revoked, hiddenAuthors, theme } = useSocialWorkspace();
  const places = items
    .map((item) => patches.get(item.visit.id) ?? item)
    .filter((item) => !revoked.has(item.visit.id) && !(hideMuted && hiddenAuthors.has(item.author.id)))
    .map((item) => item.place)
    .flatMap((place) => (place.source === 'google' ? [place] : []));
  if (places.length === 0) return null;
  const attributions = places.flatMap((place) => place.google.attributions ?? []);
  return <GoogleAttribution theme={theme} attributions={attributions} compact />;
}
