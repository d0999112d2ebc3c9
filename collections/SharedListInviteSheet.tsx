/*
 * Searches people by username and sends them invitations to a shared list, without offering one to
 * somebody who is already a member or invited. Typed text leads, after a short pause, to a search
 * whose results become rows, while useKnownPeople reads the remaining pages of members and
 * invitations. Inviting stays disabled until that reading has succeeded. An invite runs through
 * the shared mutation, whose busy and pending states lock the sheet. Searching and reading each
 * keep a generation counter, and an answer that finds its number outdated is dropped.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { SocialPerson } from '../data/social';
import type {
  ContentPermission,
  SharedList,
  SharedListInvitation,
  SharedListMember,
} from '../data/sharedList';
import type { InvitationRequest, SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import { requestId, SocialAction, SocialAvatar, SocialIcon } from '../social';
import { ContentFade } from '../ui/ContentFade';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { ManualListPermissions } from './ManualListPermissions';
import { MutationNotice } from './MutationNotice';
import { isStaleList, useMutation } from './sharedListMutation';

/**
 * The arrays hold what the caller has already loaded, and a null cursor means nothing follows
 * them. onInvited is called after a successful invite and also after a failure that shows the list
 * is out of date, so the host should treat it as a request to reload.
 */
export type SharedListInviteSheetProps = {
  list: SharedList;
  members: SharedListMember[];
  memberCursor: string | null;
  invitations: SharedListInvitation[];
  invitationCursor: string | null;
  gateway: SharedListsGateway;
  socialGateway: SocialGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onSessionInvalid: () => void;
  onInvited: () => void;
};

/**
 * Milliseconds the text must stay unchanged before a search starts; the search key skips the wait.
 */
const searchPause = 250;

/** The text searched: trimmed, without one leading "@". */
export function inviteSearchTerm(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

/**
 * Reads the members and invitations the management screen has not loaded, so that nobody is
 * offered an invitation they already have. A repeated cursor ends a reading as if it were the last.
 */
function useKnownPeople(props: SharedListInviteSheetProps, checks: number) {
  const { gateway, list, members, invitations, memberCursor, invitationCursor, offline } = props;
  // Seeded from the props so that loaded members are labelled in the very first render; afterwards
  // only a completed reading replaces these sets.
  const [knownMembers, setKnownMembers] = useState<ReadonlySet<string>>(
    () => new Set(members.map((member) => member.person.id)),
  );
  const [knownInvitees, setKnownInvitees] = useState<ReadonlySet<string>>(
    () => new Set(invitations.map((invitation) => invitation.recipient.id)),
  );
  // Starts true when pages remain, so no "Invitar" is enabled in the render before the effect
  // begins to read.
  const [checking, setChecking] = useState(memberCursor !== null || invitationCursor !== null);
  const [checkFailed, setCheckFailed] = useState(false);
  const generation = useRef(0);
  // Held in a ref so that a new callback from the host does not restart the reading, as it would
  // if it were a dependency of the effect.
  const sessionInvalid = useRef(props.onSessionInvalid);
  useLayoutEffect(() => {
    sessionInvalid.current = props.onSessionInvalid;
  });

  // Reads again when the gateway, the list or its version, the loaded pages or the offline flag
  // change, and when the retry button raises checks. The arrays are compared by identity, so a
  // caller that builds new ones on each render restarts the reading each time.
  useEffect(() => {
    // The cleanup of the previous run has already made its reading stale, so going offline drops
    // it; coming back online starts over from the props.
    if (offline) return;
    generation.current += 1;
    const current = generation.current;
    const stale = () => current !== generation.current;
    const run = async () => {
      setChecking(true);
      setCheckFailed(false);
      // Ids gather in local sets, and the state changes only once both loops are done, so a
      // half-finished reading never shows.
      const memberIds = new Set(members.map((member) => member.person.id));
      const inviteeIds = new Set(invitations.map((invitation) => invitation.recipient.id));
      try {
        // Guards against a server that hands out cursors in a circle: with m2, then m3, then m2
        // again, the loop stops after two requests.
        let used = new Set<string>();
        let cursor = memberCursor;
        while (cursor !== null && !used.has(cursor)) {
          used.add(cursor);
          const page = await gateway.members(list.id, cursor);
          // Checked after every await, since the props may have changed meanwhile. The finally
          // block still runs on this return, but it leaves the flag to the newer reading.
          if (stale()) return;
          for (const member of page.items) memberIds.add(member.person.id);
          cursor = page.nextCursor;
        }
        // Member and invitation cursors are separate sequences, so a cursor with the same text in
        // both must not end the second loop.
        used = new Set<string>();
        cursor = invitationCursor;
        while (cursor !== null && !used.has(cursor)) {
          used.add(cursor);
          const page = await gateway.invitations(list.id, cursor);
          if (stale()) return;
          for (const invitation of page.items) inviteeIds.add(invitation.recipient.id);
          cursor = page.nextCursor;
        }
        setKnownMembers(memberIds);
        setKnownInvitees(inviteeIds);
      } catch (failure) {
        if (stale()) return;
        // The sets keep their earlier content after a failure; checkFailed is what keeps inviting
        // disabled until a retry succeeds.
        setCheckFailed(true);
        if (failure instanceof AccessError && failure.kind === 'session') sessionInvalid.current();
      } finally {
        // Without this test an outdated run could clear the flag and enable "Invitar" while its
        // successor is still reading.
        if (!stale()) setChecking(false);
      }
    };
    void run();
    return () => {
      generation.current += 1;
    };
  }, [gateway, list.id, list.version, members, invitations, memberCursor, invitationCursor, offline, checks]);

  return { knownMembers, knownInvitees, checking, checkFailed };
}

/** The sheet "Invitar a la lista": finds people by username and invites them with one press. */
export function SharedListInviteSheet(props: SharedListInviteSheetProps) {
  const { list, gateway, socialGateway, theme, offline, onClose } = props;
  const manual = list.kind === 'manual';
  // The list's default is taken once, when the sheet mounts; a later change of the list does not
  // override what the user has chosen.
  const [permission, setPermission] = useState<ContentPermission>(list.defaultPermission ?? 'read');
  const [text, setText] = useState('');
  const [people, setPeople] = useState<SocialPerson[]>([]);
  const [peopleCursor, setPeopleCursor] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [searchMessage, setSearchMessage] = useState<string | null>(null);
  // People invited from this sheet since it was mounted. They keep reading "Enviada" even once a
  // reload lists them as invitees.
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  const [inviting, setInviting] = useState<string | null>(null);
  const [checks, setChecks] = useState(0);
  const searchGeneration = useRef(0);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const field = useRef<TextInput>(null);
  const mounted = useRef(true);
  // Props of the last commit, for code that resumes after an await, when the props captured at its
  // start may be out of date.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      searchGeneration.current += 1;
    };
  }, []);

  const mutation = useMutation(props.onSessionInvalid);
  const { knownMembers, knownInvitees, checking, checkFailed } = useKnownPeople(props, checks);
  const locked = mutation.busy || mutation.pending;
  const term = inviteSearchTerm(text);
  // Going offline stops any search; the flag may still be set by one it made stale.
  const searchingShown = searching && !offline;

  // With more set, the next page is appended; otherwise the results are replaced. Each call takes
  // a new generation, so of two overlapping searches only the later one may change the screen.
  const search = async (more: boolean) => {
    if (offline || term === '') return;
    searchGeneration.current += 1;
    const current = searchGeneration.current;
    const stale = () => current !== searchGeneration.current;
    setSearching(true);
    setSearchMessage(null);
    try {
      const page =
        more && peopleCursor !== null
          ? await socialGateway.people(term, peopleCursor)
          : await socialGateway.people(term);
      if (stale()) return;
      setPeople((shown) => {
        if (!more) return page.items;
        // Pages can overlap when the results shift between requests: with a and b shown, a page of
        // b and c adds only c. A repeated id would also repeat a React key.
        const ids = new Set(shown.map((person) => person.id));
        return [...shown, ...page.items.filter((person) => !ids.has(person.id))];
      });
      setPeopleCursor(page.nextCursor);
    } catch (failure) {
      if (stale()) return;
      if (failure instanceof AccessError && failure.kind === 'session') latest.current.onSessionInvalid();
      else setSearchMessage('No hemos podido buscar personas.');
    } finally {
      if (!stale()) setSearching(false);
    }
  };
  // The pause timer calls through this ref, so it runs the search of the latest commit with its
  // current term, and search itself need not be a dependency that restarts the pause on each
  // render.
  const searchNow = useRef(search);
  useLayoutEffect(() => {
    searchNow.current = search;
  });

  const changeText = (next: string) => {
    setText(next);
    // Results of the old text disappear at once, and raising the generation keeps an answer still
    // on its way from bringing them back.
    searchGeneration.current += 1;
    setPeople([]);
    setPeopleCursor(null);
    setSearchMessage(null);
    // Shown as searching already during the pause; otherwise "No encontramos a esa persona." would
    // appear before anyone had been looked for.
    setSearching(inviteSearchTerm(next) !== '' && !offline);
  };

  // A pause after the last change, dropped by the next change or by going offline.
  useEffect(() => {
    const waiting = inviteSearchTerm(text);
    if (offline || waiting === '') return;
    pause.current = setTimeout(() => {
      pause.current = null;
      void searchNow.current(false);
    }, searchPause);
    return () => {
      if (pause.current !== null) clearTimeout(pause.current);
      pause.current = null;
      // Typing has raised the generation already, but going offline or getting another gateway has
      // not, and a request in flight must be dropped in those cases too.
      searchGeneration.current += 1;
    };
  }, [text, socialGateway, offline]);

  const searchKey = () => {
    // Without cancelling the pause, the same term would be requested a second time when the timer
    // fires.
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = null;
    void search(false);
  };

  const invite = (person: SocialPerson) => {
    // Built once per press and outside the callback, so running that callback again sends the same
    // request id. The permission is spread in last, and only for a manual list, whose body alone
    // has that field.
    const body: InvitationRequest = {
      requestId: requestId(),
      version: list.version,
      userId: person.id,
      ...(manual ? { contentPermission: permission } : {}),
    };
    setInviting(person.id);
    void mutation.run(async () => {
      try {
        await gateway.invite(list.id, body);
      } catch (failure) {
        // The host is asked to reload before the error is rethrown, so the mutation learns of the
        // failure, and can show its message, only afterwards.
        if (mounted.current && isStaleList(failure)) latest.current.onInvited();
        throw failure;
      }
      if (!mounted.current) return;
      // Copies into a new Set because React compares state by identity and would not redraw for
      // one changed in place.
      setSent((ids) => new Set(ids).add(person.id));
      latest.current.onInvited();
    });
  };

  // A failed check disables inviting as much as a running one, since with incomplete sets somebody
  // already invited could be offered a second invitation.
  const inviteDisabled = offline || locked || checking || checkFailed;

  // The order of the cases matters. Membership wins over everything, so a person invited here who
  // has since joined reads "Miembro"; "Pendiente" applies only to invitations not sent from this
  // sheet.
  const action = (person: SocialPerson) => {
    if (knownMembers.has(person.id)) {
      return <SocialAction label="Miembro" disabled theme={theme} onPress={() => {}} />;
    }
    if (knownInvitees.has(person.id) && !sent.has(person.id)) {
      return <SocialAction label="Pendiente" disabled theme={theme} onPress={() => {}} />;
    }
    if (sent.has(person.id)) {
      return (
        <View accessibilityLiveRegion="polite" style={styles.sent}>
          <PlaceIcon name="check" color={theme.text} size={16} />
          <Text style={[styles.sentText, { color: theme.text }]}>Enviada</Text>
        </View>
      );
    }
    // inviting is not reset when the request ends, so the spinner also needs busy, which keeps it
    // to the pressed row while its request runs.
    const busyHere = mutation.busy && inviting === person.id;
    return (
      <SocialAction
        label={`Invitar a @${person.username}`}
        disabled={inviteDisabled}
        theme={theme}
        style={{ backgroundColor: theme.accent }}
        onPress={() => invite(person)}
      >
        {busyHere ? (
          <ActivityIndicator size="small" color={theme.onAccent} />
        ) : (
          <Text style={[styles.inviteText, { color: theme.onAccent }]}>Invitar</Text>
        )}
      </SocialAction>
    );
  };

  // Changes when the row's label changes, for example from "false-false-false" to
  // "false-false-true" after sending. The spinner is not part of it, so pressing the button leaves
  // the key as it was.
  const stateKey = (person: SocialPerson) =>
    [knownMembers.has(person.id), knownInvitees.has(person.id), sent.has(person.id)].join('-');

  // The text for an empty result needs a term, no running search, no error message and no rows.
  // The outer fade key is made of the search state, the term and the person ids, so inviting
  // somebody changes only the key of that row.
  return (
    <SheetFrame
      title="Invitar a la lista"
      theme={theme}
      locked={locked}
      onClose={onClose}
      onShow={() => {
        // An offline field is not editable, so it gets no focus.
        if (!latest.current.offline) field.current?.focus();
      }}
      contentHeader={
        <View style={styles.header}>
          {manual ? (
            <ManualListPermissions
              label="Permiso de la invitación"
              value={permission}
              onChange={setPermission}
              disabled={offline || locked}
              theme={theme}
            />
          ) : null}
          <Text style={[p.small, { color: theme.muted }]}>
            Busca por @usuario. Se unirá cuando acepte tu invitación.
          </Text>
          <TextInput
            ref={field}
            accessibilityLabel="Buscar por @usuario"
            placeholder="@usuario"
            placeholderTextColor={theme.muted}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            value={text}
            onChangeText={changeText}
            onSubmitEditing={searchKey}
            editable={!offline && !locked}
            aria-disabled={offline || locked}
            style={[
              p.field,
              { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
            ]}
          />
        </View>
      }
    >
      <ContentFade changeKey={[searchingShown, term, ...people.map((person) => person.id)].join('|')}>
        <View style={styles.body}>
          {term === '' ? (
            <View style={styles.empty}>
              <SocialIcon name="person-add" color={theme.muted} size={28} />
              <Text style={[styles.emptyText, { color: theme.text }]}>Encuentra a tu gente</Text>
            </View>
          ) : null}
          {searchingShown ? <ActivityIndicator accessibilityLabel="Buscando" color={theme.text} /> : null}
          {searchMessage === null ? null : (
            <>
              <PlaceNotice message={searchMessage} theme={theme} error />
              <PlaceButton
                label="Reintentar búsqueda"
                theme={theme}
                secondary
                disabled={offline || searching}
                onPress={() => void search(false)}
              />
            </>
          )}
          <MutationNotice state={mutation} theme={theme} offline={offline} />
          {checkFailed ? (
            <PlaceButton
              label="Reintentar comprobar miembros"
              theme={theme}
              secondary
              disabled={offline}
              onPress={() => setChecks((count) => count + 1)}
            />
          ) : null}
          {people.map((person) => (
            <View key={person.id} style={styles.row}>
              <SocialAvatar person={person} theme={theme} size={40} />
              <View style={styles.names}>
                <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                  {person.name}
                </Text>
                <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
                  {`@${person.username}`}
                </Text>
              </View>
              <ContentFade changeKey={stateKey(person)}>{action(person)}</ContentFade>
            </View>
          ))}
          {term !== '' && !searchingShown && searchMessage === null && people.length === 0 ? (
            <Text style={[p.small, styles.centred, { color: theme.muted }]}>
              No encontramos a esa persona.
            </Text>
          ) : null}
          {peopleCursor === null ? null : (
            <PlaceButton
              label="Ver más personas"
              theme={theme}
              secondary
              disabled={offline || searching || locked}
              onPress={() => void search(true)}
            />
          )}
        </View>
      </ContentFade>
    </SheetFrame>
  );
}

/**
 * Holds layout and fonts only; colours depend on the theme prop and are added inline where each
 * style is used.
 */
const styles = StyleSheet.create({
  header: {
    gap: 12,
    paddingBottom: 12,
  },
  body: {
    gap: 12,
    paddingBottom: 8,
  },
  empty: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  emptyText: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  names: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  sent: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
  },
  sentText: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
  inviteText: {
    fontFamily: fonts.bold,
    fontSize: 13,
    paddingHorizontal: 4,
  },
  centred: {
    textAlign: 'center',
  },
});
