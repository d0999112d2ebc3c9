/*
 * Loads the user's pending invitations page by page and sends the answer to each one. An effect
 * reloads the first page whenever an input or a counter changes, and `load` numbers its runs so
 * that an overtaken one changes nothing. Answers go through `useMutation`, which holds an
 * unconfirmed request for an identical resend; a confirmed one removes its card, asks for a reload
 * and tells the host. Async code reads props from the `latest` ref, so it works with the current
 * ones rather than those of the render it began in.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { SharedListInvitation } from '../data/sharedList';
import type { InvitationResponse } from '../data/sharedListsGateway';
import { requestId, SocialAvatar, type SharedListInvitationsPieceProps } from '../social';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { foregroundEvents } from '../ui/platform/appState';
import { fonts } from '../ui/theme';
import { MutationNotice } from './MutationNotice';
import { useMutation } from './sharedListMutation';

export type SharedListInvitationsProps = SharedListInvitationsPieceProps;

const loadMessage = 'No hemos podido cargar las invitaciones.';
const goneMessage = 'Esta invitación ya no está disponible.';
const automaticText =
  'Al aceptar, tu colección se incorpora automáticamente y los miembros podrán consultar tus sitios y tu resumen. Tus visitas conservan su privacidad.';

/**
 * Any permission other than `edit` is described as read access.
 */
function manualText(invitation: SharedListInvitation): string {
  const permission = invitation.contentPermission === 'edit' ? 'añadir y quitar sitios' : 'consultar sitios';
  return `Accederás a la selección compartida con permiso para ${permission}. Cada miembro verá su propia ficha o los datos del establecimiento. Tu colección personal, notas, valoraciones, etiquetas y visitas no se comparten por aceptar esta invitación.`;
}

/** The shared-list invitations waiting for the user's answer; takes no room while there are none. */
export function SharedListInvitations(props: SharedListInvitationsProps) {
  const { gateway, theme, offline, active = true, refreshVersion = 0 } = props;
  const [invitations, setInvitations] = useState<SharedListInvitation[]>([]);
  // Null both before the first page arrives and after the last one, and in either case no button
  // for more is drawn.
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const [foreground, setForeground] = useState(0);
  // Number of the newest load. The effect's cleanup raises it too, which makes a load in flight
  // stale even when no other follows.
  const generation = useRef(0);
  // A ref and not state, so a second press sees it at once, before any redraw has disabled the
  // button.
  const running = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ props, cursor });
  // Layout effects run before the ordinary effects of the same commit, so the load started below
  // already finds this render's props and cursor.
  useLayoutEffect(() => {
    latest.current = { props, cursor };
  });

  // The runner's own message is set before this runs; the invitation's replaces it.
  const setMutationError = useRef<(text: string | null) => void>(() => {});
  // Runs when the gateway reports the invitation as not found. All cards are dropped, not just the
  // answered one, and the reload brings back those still pending.
  const mutation = useMutation(props.onSessionInvalid, () => {
    setInvitations([]);
    setReloads((count) => count + 1);
    latest.current.props.onChanged();
    setMutationError.current(goneMessage);
  });
  // The callback above is created before `mutation` exists, so it reaches `setError` through this
  // ref, renewed after every render.
  useLayoutEffect(() => {
    setMutationError.current = mutation.setError;
  });

  // `more` appends the page after the held cursor; otherwise the first page replaces everything
  // shown.
  const load = useCallback(async (more: boolean) => {
    const { props: now, cursor: heldCursor } = latest.current;
    // Asking for more gives way to a load in progress, whereas a full reload goes ahead and makes
    // the running one stale.
    if (!(now.active ?? true) || now.offline || (more && running.current)) return;
    generation.current += 1;
    const current = generation.current;
    // For example, a load numbered 1 is cut off by the cleanup, which makes the counter 2, and the
    // next load takes 3. When the first one answers, 1 is not 3 and its page is discarded.
    const stale = () => current !== generation.current;
    running.current = true;
    setLoading(true);
    setFailure(null);
    try {
      const page = await (more ? now.gateway.pending(heldCursor) : now.gateway.pending());
      if (stale()) return;
      setInvitations((shown) => {
        if (!more) return page.items;
        // A page can repeat an invitation already on screen. Dropping it keeps the order shown and
        // the React keys unique.
        const ids = new Set(shown.map((invitation) => invitation.id));
        return [...shown, ...page.items.filter((invitation) => !ids.has(invitation.id))];
      });
      setCursor(page.nextCursor);
    } catch (error) {
      if (stale()) return;
      if (error instanceof AccessError && error.kind === 'session') now.onSessionInvalid();
      else setFailure(loadMessage);
    } finally {
      // This runs after the early returns above as well, hence the check: a stale load must not
      // clear the flags of the one that replaced it. The host hears `onReady` after a failure too.
      if (!stale()) {
        running.current = false;
        setLoading(false);
        now.onReady?.(true);
      }
    }
  }, []);

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, so it becomes true again if React
    // runs the cleanup and then the effect once more, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `load` keeps one identity for good, so the other dependencies are what start a reload. The
  // counters `reloads` and `foreground` carry no meaning beyond having changed.
  useEffect(() => {
    void load(false);
    return () => {
      generation.current += 1;
      running.current = false;
    };
  }, [load, gateway, offline, active, reloads, refreshVersion, foreground]);

  // An inactive screen does not listen for the foreground; becoming active again reloads through
  // the effect above.
  useEffect(() => {
    if (!active) return;
    return foregroundEvents.subscribe(() => setForeground((count) => count + 1));
  }, [active]);

  const answer = (invitation: SharedListInvitation, accept: boolean) => {
    // Built at the press, so a retry of the held action sends this very body.
    const body: InvitationResponse = { requestId: requestId(), accept };
    void mutation.run(async () => {
      // If this throws, nothing below runs: the card stays, the host hears nothing, and `mutation`
      // handles the failure.
      const listId = await latest.current.props.gateway.respond(invitation.id, body);
      // The activity screen may have been left meanwhile: nothing is opened or told then.
      if (!mounted.current) return;
      // Removed at once, without waiting for the reload, so an invitation already answered cannot
      // be pressed again.
      setInvitations((shown) => shown.filter((candidate) => candidate.id !== invitation.id));
      setReloads((count) => count + 1);
      latest.current.props.onChanged();
      if (accept) latest.current.props.onOpenList(listId);
    });
  };

  // A first load in progress draws nothing, but a failed one does, so that its retry can be
  // reached even with no invitations.
  if (invitations.length === 0 && failure === null && mutation.error === null) return null;
  // One answer at a time: while a request is running or unconfirmed every card is locked, leaving
  // the resend in the notice as the way on.
  const answering = offline || mutation.busy || mutation.pending;

  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        Invitaciones a listas
      </Text>
      {failure === null ? null : (
        <>
          <PlaceNotice message={failure} theme={theme} error />
          <PlaceButton
            label="Reintentar invitaciones"
            theme={theme}
            secondary
            disabled={offline || loading}
            onPress={() => void load(false)}
          />
        </>
      )}
      <MutationNotice state={mutation} theme={theme} offline={offline} />
      {invitations.map((invitation) => (
        <View
          key={invitation.id}
          style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <View style={styles.inviter}>
            <SocialAvatar person={invitation.inviter} theme={theme} />
            <Text style={[styles.line, { color: theme.text }]}>
              {`@${invitation.inviter.username} te invita a «${invitation.listName}»`}
            </Text>
          </View>
          <Text style={[p.small, { color: theme.muted }]}>
            {invitation.kind === 'manual' ? manualText(invitation) : automaticText}
          </Text>
          <View style={styles.buttons}>
            <PlaceButton
              label={`Aceptar invitación a ${invitation.listName}`}
              theme={theme}
              disabled={answering}
              onPress={() => answer(invitation, true)}
            />
            <PlaceButton
              label={`Rechazar invitación a ${invitation.listName}`}
              theme={theme}
              secondary
              disabled={answering}
              onPress={() => answer(invitation, false)}
            />
          </View>
        </View>
      ))}
      {cursor === null ? null : (
        <PlaceButton
          label="Ver más invitaciones"
          theme={theme}
          secondary
          disabled={offline || loading || mutation.busy || mutation.pending}
          onPress={() => void load(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    gap: 12,
  },
  heading: {
    fontFamily: fonts.extra,
    fontSize: 19,
  },
  card: {
    gap: 10,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  inviter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  line: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
});
