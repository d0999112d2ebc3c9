// People search: a name or a user name, read 250 ms after the last keystroke.
import { useEffect, useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import type { SocialPerson } from '../data/social';
import type { SocialPage } from '../data/collectionRequester';
import { AppEmptyState } from '../ui/AppEmptyState';
import { ContentFade } from '../ui/ContentFade';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { useFocusWhenActive } from '../ui/useFocusWhenActive';
import { Page } from './Page';
import { PeopleSearchInput } from './PeopleSearchInput';
import { PersonRow } from './PersonRow';
import { ResourceState } from './ResourceState';
import { SocialIcon } from './SocialIcon';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import { useAddedPages } from './useAddedPages';
import { useResource } from './useResource';

export const searchPauseMs = 250;

const searchLabel = 'Busca personas por su nombre o @usuario';

/**
 * The page travels with the query it answers, so a render can tell whether it belongs to the
 * current one.
 */
type Answer = { query: string; page: SocialPage<SocialPerson> };

export type SearchProps = { active: boolean };

export function Search({ active }: SearchProps) {
  const social = useSocialWorkspace();
  const { theme, offline, busy, gateway, identity, navigate, follow, mutate } = social;
  // `text` is what the field shows; `query` is what is being asked. An empty `query` means that
  // nothing is being asked, either because the text is blank or because the pause is still
  // running.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const input = useRef<TextInput>(null);
  useFocusWhenActive(input, active);

  // Each change of text cancels the previous timer through the cleanup, so only a text left alone
  // for the whole pause becomes the query. Leaving the screen cancels it too.
  useEffect(() => {
    const trimmed = text.trim();
    // No timer is needed for a blank text: `change` has already cleared the query.
    if (trimmed === '') return;
    const timer = setTimeout(() => setQuery(trimmed), searchPauseMs);
    return () => clearTimeout(timer);
  }, [text]);

  // Reads only while the screen is active and there is a query. The answer keeps the query it was
  // asked with, even if the text changes before it arrives.
  const resource = useResource<Answer>(
    async () => ({ query, page: await gateway.people(query) }),
    active && query !== '',
    [query],
  );
  // An answer for an earlier query is no answer for this one.
  const page = resource.data?.query === query ? resource.data.page : null;
  const people = useAddedPages<SocialPerson>(page, (person) => person.id);

  // Clearing the query together with the text removes the old rows in the same render. Otherwise
  // the results for "ana" would stay under "be" until the pause ended.
  const change = (next: string) => {
    setText(next);
    setQuery('');
  };

  // The first page is captured before the request, so `append` is told which page the new one
  // continues even if another is shown by then.
  const more = () => {
    const from = page;
    const { cursor } = people;
    // Without a cursor there is no further page to ask for.
    if (cursor === null) return;
    void mutate(async () => {
      people.append(from, await gateway.people(query, cursor));
    });
  };

  // Three outcomes follow: a blank text shows the introduction, a set query shows its results, and
  // a text still in its pause shows neither.
  const trimmed = text.trim();
  return (
    <Page title="Buscar personas">
      <PeopleSearchInput label={searchLabel} value={text} onChange={change} inputRef={input} autoFocus />
      <Text style={[p.small, { color: theme.muted }]}>{searchLabel}</Text>
      {trimmed === '' ? (
        <AppEmptyState
          theme={theme}
          icon={<SocialIcon name="person-add" color={theme.muted} size={28} />}
          title="Descubre más experiencias"
          description="Encuentra personas e inspírate con las visitas que comparten."
        />
      ) : query !== '' ? (
        <ContentFade changeKey={`${query}:${resource.loading}:${resource.error ?? ''}`}>
          <ResourceState resource={{ ...resource, data: page }}>
            {people.items.map((person) => (
              <PersonRow
                key={person.id}
                person={person}
                theme={theme}
                disabled={offline || busy}
                onOpen={() => navigate({ kind: 'profile', userId: person.id })}
                onFollow={person.id === identity.id ? undefined : () => follow(person)}
              />
            ))}
            {page !== null && people.items.length === 0 ? (
              <AppEmptyState
                theme={theme}
                icon={<PlaceIcon name="search" size={28} color={theme.muted} />}
                title="No encontramos a esa persona"
                description="Prueba con otro nombre o @usuario."
              />
            ) : null}
            {people.cursor !== null ? (
              <PlaceButton
                label="Ver más personas"
                theme={theme}
                secondary
                disabled={offline || busy}
                onPress={more}
              />
            ) : null}
          </ResourceState>
        </ContentFade>
      ) : null}
    </Page>
  );
}
