// The user's own visits, shared and private, with their counts and a visibility filter. The
// previous filter's visits and counts stay while the next one is read.
import { useState } from 'react';
import { Text } from 'react-native';

import type { SocialVisitItem } from '../data/social';
import type { HistoryFilter, HistoryPage } from '../data/socialGateway';
import { PlaceButton } from '../ui/PlaceButton';
import { p } from '../ui/placeStyles';
import { Card } from './Card';
import { FilterChips } from './FilterChips';
import { Page } from './Page';
import { ResourceState } from './ResourceState';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import { useAddedPages } from './useAddedPages';
import { useResource } from './useResource';
import { visitFilterChips } from './VisitList';
import { VisitsAttribution } from './VisitsAttribution';

export type HistoryProps = { active: boolean };

type Answer = { filter: HistoryFilter; page: HistoryPage };

const visitId = (item: SocialVisitItem) => item.visit.id;

export function historyCountsText(counts: HistoryPage['counts']): string {
  return `${counts.all} visitas · ${counts.shared} compartidas · ${counts.private} solo tú`;
}

export function History({ active }: HistoryProps) {
  const { theme, offline, busy, gateway, mutate } = useSocialWorkspace();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const resource = useResource<Answer>(
    async () => ({ filter, page: await gateway.history(filter) }),
    active,
    [filter],
  );
  // The previous filter's answer stays on screen while the chosen one is read, but its pages are
  // not the chosen filter's: no page is added to it meanwhile.
  const answer = resource.data?.page ?? null;
  const waiting = resource.data !== null && resource.data.filter !== filter;
  const visits = useAddedPages(answer, visitId);

  const choose = (next: HistoryFilter) => {
    visits.clear();
    setFilter(next);
  };

  const more = () => {
    const from = answer;
    const { cursor } = visits;
    if (cursor === null || waiting) return;
    void mutate(async () => {
      visits.append(from, await gateway.history(filter, cursor));
    });
  };

  const options = visitFilterChips.map((chip) => ({
    value: chip.value,
    label: answer === null ? chip.label : `${chip.label} (${answer.counts[chip.value]})`,
  }));

  return (
    <Page title="Mis visitas">
      <Text style={[p.small, { color: theme.muted }]}>
        {answer === null
          ? 'Tus experiencias, ordenadas por fecha de visita.'
          : historyCountsText(answer.counts)}
      </Text>
      {/* Enabled offline: a filter only chooses what the next read asks for. */}
      <FilterChips options={options} value={filter} onChange={choose} theme={theme} />
      <ResourceState resource={{ ...resource, data: answer }}>
        {visits.items.map((item) => (
          <Card key={item.visit.id} item={item} />
        ))}
        {answer !== null && visits.items.length === 0 ? (
          <Text style={[p.small, { color: theme.muted }]}>No hay visitas en este filtro.</Text>
        ) : null}
        {visits.cursor !== null ? (
          <PlaceButton
            label="Ver más visitas"
            theme={theme}
            secondary
            disabled={offline || busy || waiting}
            onPress={more}
          />
        ) : null}
      </ResourceState>
      <VisitsAttribution items={visits.items} />
    </Page>
  );
}
