// Lists of people: a person's followers or followed people, the user's blocked accounts, and
// the people who liked a visit or a comment, with a filter over the names.
import { useState } from 'react';

import type { SocialPerson } from '../data/social';
import { AppEmptyState } from '../ui/AppEmptyState';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { FollowButton } from './FollowButton';
import { LoadingPeople } from './LoadingPeople';
import { Page } from './Page';
import { PeopleSearchInput } from './PeopleSearchInput';
import { PersonRow } from './PersonRow';
import { ResourceState } from './ResourceState';
import { SocialAction } from './SocialAction';
import { SocialIcon } from './SocialIcon';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import type { SocialRoute } from './socialRoute';
import { useAddedPages } from './useAddedPages';
import { useResource } from './useResource';
import { useRevokeWhenUnavailable } from './useRevokeWhenUnavailable';

/**
 * Derived from the social routes by their kind, so a change to one of these routes reaches this
 * screen through the type checker.
 */
export type PeopleRoute = Extract<SocialRoute, { kind: 'connections' | 'blocks' | 'likes' }>;

export type PeopleProps = { route: PeopleRoute; active: boolean };

type Empty = { icon: 'lock' | 'heart' | 'person'; title: string; text: string };

/**
 * Also feeds the label of the search field, which puts it in lower case after "Buscar en".
 */
export function peopleTitle(route: PeopleRoute): string {
  if (route.kind === 'blocks') return 'Usuarios bloqueados';
  if (route.kind === 'likes') return 'Me gusta';
  return route.connection === 'followers' ? 'Seguidores' : 'Seguidos';
}

/**
 * Chooses the texts for a list with nobody in it. After blocks and likes return, the type is
 * narrowed to connections, which is why userId and connection can be read below.
 */
function emptyOf(route: PeopleRoute, ownId: string): Empty {
  if (route.kind === 'blocks') {
    return {
      icon: 'lock',
      title: 'No tienes a nadie bloqueado',
      text: 'Aquí podrás revisar y desbloquear cuentas cuando lo necesites.',
    };
  }
  if (route.kind === 'likes') {
    return {
      icon: 'heart',
      title: 'Todavía no hay me gusta',
      text: 'Las personas que den me gusta aparecerán aquí.',
    };
  }
  const own = route.userId === ownId;
  if (route.connection === 'followers') {
    return own
      ? { icon: 'person', title: 'Aún no tienes seguidores', text: 'Cuando alguien te siga, lo verás aquí.' }
      : {
          icon: 'person',
          title: 'Todavía no hay seguidores',
          text: 'Cuando alguien siga esta cuenta, lo verás aquí.',
        };
  }
  return own
    ? {
        icon: 'person',
        title: 'Empieza a descubrir personas',
        text: 'Sigue a personas para descubrir sus visitas compartidas en Inicio.',
      }
    : {
        icon: 'person',
        title: 'Todavía no sigue a nadie',
        text: 'Las personas que siga esta cuenta aparecerán aquí.',
      };
}

/** Whether a person's name, a space and user name contain the filter, in Spanish lower case. */
export function personMatches(person: Pick<SocialPerson, 'name' | 'username'>, filter: string): boolean {
  // A filter of nothing but spaces does not stop here: it is searched as typed, so one space
  // matches through the space that joins the two names.
  if (filter === '') return true;
  return `${person.name} ${person.username}`.toLocaleLowerCase('es').includes(filter.toLocaleLowerCase('es'));
}

/**
 * Kept outside the component so that it is the same function on every render.
 */
const personId = (person: SocialPerson) => person.id;

export function People({ route, active }: PeopleProps) {
  const social = useSocialWorkspace();
  const { theme, offline, busy, gateway, identity, navigate, follow, mutate, refresh } = social;
  const [filter, setFilter] = useState('');
  // Separates the lists that the server filters from those filtered only here; it also decides
  // which show placeholder rows.
  const connections = route.kind === 'connections';

  // Reads one page: the first without a cursor, a later one with it. The filter comes from the
  // current render and goes to the server only for connections.
  const read = (cursor?: string | null) => {
    if (route.kind === 'blocks') return gateway.blocks(cursor);
    if (route.kind === 'likes') return gateway.likes(route.target, route.id, cursor);
    return gateway.connections(route.userId, route.connection, filter, cursor);
  };
  // Only the connections ask the server about the filter, and on every keystroke.
  const resource = useResource(async () => read(), active, [route, connections ? filter : '']);
  // Joins the pages added by "Ver más personas" to the first page and holds the cursor of the next
  // one, which is null when there is none.
  const people = useAddedPages(resource.data, personId);

  // A comment's likes can be gone while its visit is still there: only a visit's own likes
  // tell that the visit is unavailable.
  useRevokeWhenUnavailable(
    resource.unavailable,
    route.kind === 'likes' && route.target === 'visit' ? route.visitId : null,
  );

  const title = peopleTitle(route);
  // Connections are filtered here as well, so the rows already loaded react to a keystroke before
  // the server's answer arrives.
  const shown = people.items.filter((person) => personMatches(person, filter));
  // True while a first read is due but has brought neither data nor an error, even if the resource
  // does not say it is loading. It lets the placeholders show from the first render. Offline it
  // stays false, as otherwise they could stay up with no read to end them.
  const waiting =
    connections &&
    active &&
    !offline &&
    resource.data === null &&
    resource.error === null &&
    !resource.unavailable;
  const state = { ...resource, loading: resource.loading || waiting };

  const more = () => {
    // The first page is noted before the wait, so the new page is appended with the data its
    // cursor belongs to, even if the list has been read again meanwhile.
    const from = resource.data;
    const { cursor } = people;
    if (cursor === null) return;
    void mutate(async () => {
      people.append(from, await read(cursor));
    });
  };

  const unblock = (person: SocialPerson) =>
    void mutate(async () => {
      // The refresh comes after the await, so a failed unblock skips it and the error goes to
      // mutate.
      await gateway.relation(person.id, 'unblock');
      refresh();
    });

  // Three results matter here: an element takes the place of the row's follow button, null means
  // no button at all, and undefined leaves the row to show its own follow button.
  const actionOf = (person: SocialPerson) => {
    if (route.kind === 'blocks') {
      return (
        <SocialAction
          label="Desbloquear"
          theme={theme}
          disabled={offline || busy}
          onPress={() => unblock(person)}
        />
      );
    }
    // Nobody can follow themselves, so the own row gets null in followers, followed people and
    // likes.
    if (person.id === identity.id) return null;
    if (connections && route.connection === 'followers') {
      return (
        <FollowButton
          person={person}
          theme={theme}
          iconOnly
          disabled={offline || busy}
          busy={busy}
          onPress={() => follow(person)}
        />
      );
    }
    return undefined;
  };

  const empty = emptyOf(route, identity.id);
  // The empty text waits for a finished read without error; an empty list during loading or after
  // a failure says nothing about whether people exist.
  const settled = !state.loading && resource.error === null && resource.data !== null;
  return (
    <Page title={title}>
      <PeopleSearchInput
        label={`Buscar en ${title.toLocaleLowerCase('es')}`}
        value={filter}
        onChange={setFilter}
      />
      <ResourceState
        resource={state}
        loadingPlaceholder={
          connections ? (
            <LoadingPeople theme={theme} iconAction={route.connection === 'followers'} />
          ) : undefined
        }
      >
        {shown.map((person) => {
          // Used twice below: null becomes undefined for the action prop, but it still withholds
          // onFollow, because only a true undefined passes the follow handler.
          const action = actionOf(person);
          return (
            <PersonRow
              key={person.id}
              person={person}
              theme={theme}
              disabled={offline || busy}
              onOpen={
                route.kind === 'blocks'
                  ? () => undefined
                  : () => navigate({ kind: 'profile', userId: person.id })
              }
              action={action ?? undefined}
              onFollow={action === undefined ? () => follow(person) : undefined}
            />
          );
        })}
        {settled && shown.length === 0 ? (
          filter.trim() !== '' ? (
            <AppEmptyState
              theme={theme}
              icon={<PlaceIcon name="search" size={28} color={theme.muted} />}
              title="No encontramos coincidencias"
              description="Prueba con otro nombre o @usuario."
            />
          ) : (
            <AppEmptyState
              theme={theme}
              icon={
                empty.icon === 'lock' ? (
                  <PlaceIcon name="lock" size={28} color={theme.muted} />
                ) : (
                  <SocialIcon name={empty.icon} size={28} color={theme.muted} />
                )
              }
              title={empty.title}
              description={empty.text}
            />
          )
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
    </Page>
  );
}
