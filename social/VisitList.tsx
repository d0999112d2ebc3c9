// The visits pane of a profile: the person's shared visits, or the user's own through the
// history read with the visibility chips.
import { useState } from 'react';

import type { SocialPage } from '../data/collectionRequester';
import type { SocialVisitItem } from '../data/social';
import type { HistoryFilter } from '../data/socialGateway';
import { AppEmptyState } from '../ui/AppEmptyState';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { Card } from './Card';
import { FilterChips } from './FilterChips';
import { ResourceState } from './ResourceState';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import { useAddedPages } from './useAddedPages';
import { useResource } from './useResource';
import { VisitsAttribution } from './VisitsAttribution';

export type VisitListProps = { userId: string; active: boolean; own?: boolean };

/**
 * Keeps the page together with the filter it was read for. If an 'all' page is still held once the
 * user picks 'private', the filters differ and the page counts as null, so its visits don't show
 * under the wrong chip.
 */
type Answer = { filter: HistoryFilter; page: SocialPage<SocialVisitItem> };

export const visitFilterChips = [
  { value: 'all', label: 'Todas' },
  { value: 'shared', label: 'Compartidas' },
  { value: 'private', label: 'Solo tú' },
] as const;

/**
 * The `Record` type makes the compiler ask for a title when a filter is added.
 */
const ownEmptyTitles: Record<HistoryFilter, string> = {
  all: 'Aún no tienes visitas',
  shared: 'Aún no has compartido visitas',
  private: 'Aún no tienes visitas privadas',
};

const visitId = (item: SocialVisitItem) => item.visit.id;

/**
 * The first page goes from `read` through `useResource` into `useAddedPages`, which holds the list
 * drawn below; `more` feeds further pages into that same list.
 */
export function VisitList({ userId, active, own = false }: VisitListProps) {
  const { theme, offline, busy, gateway, mutate } = useSocialWorkspace();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  // Without a cursor this asks for the first page. The filter counts only for the user's own
  // history.
  const read = (cursor?: string | null) =>
    own ? gateway.history(filter, cursor) : gateway.profileVisits(userId, cursor);

  const resource = useResource<Answer>(async () => ({ filter, page: await read() }), active, [
    userId,
    own,
    filter,
  ]);
  // The answer of another filter is no answer for this one.
  const answer = resource.data?.filter === filter ? resource.data.page : null;
  const visits = useAddedPages(answer, visitId);

  // Runs through `mutate`, so loading more shares the workspace's busy state with other actions.
  // `from` passes `append` the first page that the cursor continues; a null cursor means there is
  // nothing further to read.
  const more = () => {
    const from = answer;
    const { cursor } = visits;
    if (cursor === null) return;
    void mutate(async () => {
      visits.append(from, await read(cursor));
    });
  };

  // The empty state needs an answer as well as zero items, so a pending or failed read never
  // claims that there are no visits. The attribution takes the accumulated items, so places from
  // later pages are credited too.
  return (
    <>
      {own ? (
        <FilterChips
          label="Visibilidad de tus visitas"
          options={visitFilterChips}
          value={filter}
          onChange={setFilter}
          theme={theme}
          disabled={offline}
        />
      ) : null}
      <ResourceState resource={{ ...resource, data: answer }} showLoading={false}>
        {visits.items.map((item) => (
          <Card key={item.visit.id} item={item} />
        ))}
        {answer !== null && visits.items.length === 0 ? (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name="visit" size={28} color={theme.muted} />}
            title={own ? ownEmptyTitles[filter] : 'Aún no hay visitas compartidas'}
            description={
              own
                ? 'Registra una visita desde la ficha de un sitio. Tú decides si la compartes.'
                : 'Las visitas que comparta contigo aparecerán aquí.'
            }
          />
        ) : null}
        {visits.cursor !== null ? (
          <PlaceButton
            label="Ver más visitas"
            theme={theme}
            secondary
            disabled={offline || busy}
            onPress={more}
          />
        ) : null}
      </ResourceState>
      <VisitsAttribution items={visits.items} />
    </>
  );
}
