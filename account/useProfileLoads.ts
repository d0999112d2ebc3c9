// What the profile's settings screen reads for the signed-in account: the photo, the admin
// access and, without a social profile screen, the collection summary and the social counters.
// Each read has its own generation, so a superseded answer (the screen left, the account
// changed, the workspace gone) is dropped and one read never drops another.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { ProfileAvatar, ProfileSummary } from '../data/profile';
import type { ProfileGateway } from '../data/profileGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SocialProfile } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import { foregroundEvents } from '../ui/platform/appState';

/**
 * A gateway left out turns its reads off: the loaders that need it return before they start.
 * Nothing is reported for that, so the matching values stay null.
 */
export type ProfileLoadsOptions = {
  account: string;
  /** The settings screen is on top of an active tab. */
  settingsActive: boolean;
  offline: boolean;
  /** The summary and counters are read only for the panel, drawn without a social profile. */
  withSummary: boolean;
  gateway?: Pick<ProfileGateway, 'avatar' | 'summary'>;
  socialGateway?: Pick<SocialGateway, 'profile'>;
  reportsGateway?: Pick<ReportsGateway, 'capabilities'>;
  /**
   * Its value is not looked at by any loader. It is a dependency of both restart effects, so any
   * change to it drops the running reads and starts them again.
   */
  refreshVersion: number;
  onSessionInvalid: () => void;
};

/**
 * A value tagged with the account it was read for. The hook compares the tag with the current
 * account while drawing, so the first frame after a change of account already hides the former
 * account's value, before any effect has run.
 */
type Owned<T> = { account: string; value: T };
export type AdminAccess = { account: string; allowed: boolean; manageTeam: boolean };
export type SocialCounts = SocialProfile['counts'];

export const summaryErrorText = 'No se ha podido cargar tu resumen. Vuelve a intentarlo.';
export const socialErrorText = 'No se han podido cargar tus visitas y conexiones.';
/**
 * In milliseconds.
 */
const placeholderDelay = 200;

const isSession = (failure: unknown) => failure instanceof AccessError && failure.kind === 'session';

export function useProfileLoads(options: ProfileLoadsOptions) {
  const { account, settingsActive, offline, gateway, socialGateway, reportsGateway } = options;
  // Two levels of null: the outer one means nothing has been read yet, the inner one that the
  // account has no photo. Callers receive null for both.
  const [avatar, setAvatar] = useState<Owned<ProfileAvatar | null> | null>(null);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const [admin, setAdmin] = useState<AdminAccess | null>(null);
  const [summary, setSummary] = useState<ProfileSummary | null>(null);
  // The generation of the summary read running, or null: the placeholder waits for one read.
  const [summaryLoading, setSummaryLoading] = useState<number | null>(null);
  const [summaryError, setSummaryError] = useState<string | null>(null);
  // Holds the generation whose delay has run out, not a flag. If read 4 made the placeholder show
  // and read 5 replaces it, 4 no longer equals 5 and the placeholder waits out its own delay again
  // without being reset.
  const [placeholderFor, setPlaceholderFor] = useState<number | null>(null);
  const [social, setSocial] = useState<Owned<SocialCounts> | null>(null);
  const [socialLoading, setSocialLoading] = useState(false);
  const [socialError, setSocialError] = useState<string | null>(null);

  // The loaders are built once and would otherwise keep the options of the first render. They read
  // this ref instead, also after an await.
  const live = useRef(options);
  // No dependency list, so it runs after every commit. Being a layout effect, it comes before the
  // passive effects below, and the reads those start already see the new options.
  useLayoutEffect(() => {
    live.current = options;
  });
  const mounted = useRef(false);
  const generations = useRef({ avatar: 0, admin: 0, summary: 0, social: 0 });

  // Built once, from refs and state setters whose identity is stable. The effects can therefore
  // list it as a dependency without running again on every render.
  const loads = useMemo(() => {
    type Kind = keyof typeof generations.current;
    // Taking a number is what supersedes the previous read of the same kind: if read 3 is running,
    // this makes the counter 4 and the answer of 3 fails its check. The other kinds keep their own
    // counters.
    const start = (kind: Kind) => {
      generations.current[kind] += 1;
      const mine = generations.current[kind];
      const forAccount = live.current.account;
      return {
        mine,
        /** The answer still counts: same read, screen still open, same account. */
        current: () =>
          mounted.current &&
          generations.current[kind] === mine &&
          live.current.settingsActive &&
          live.current.account === forAccount,
        // Weaker than current(): it ignores the screen and the account. The finally blocks use it
        // so that a read nobody replaced clears its loading state even if its answer no longer
        // counts, while a replaced read leaves the newer one's state alone.
        latest: () => mounted.current && generations.current[kind] === mine,
        forAccount,
      };
    };
    const ready = () => live.current.settingsActive && !live.current.offline;

    const loadAvatar = async () => {
      const source = live.current.gateway;
      // Checked before start(), so a call that cannot read does not supersede a read already
      // running.
      if (!ready() || source === undefined) return;
      const run = start('avatar');
      try {
        const value = await source.avatar();
        if (!run.current()) return;
        setAvatar({ account: run.forAccount, value });
        setAvatarFailed(false);
      } catch (failure) {
        if (!run.current()) return;
        if (isSession(failure)) live.current.onSessionInvalid();
        else setAvatarFailed(true);
      }
    };

    const loadAdminAccess = async () => {
      const source = live.current.reportsGateway;
      if (!ready() || source === undefined) return;
      const run = start('admin');
      // Access is withdrawn while it is checked again, so a failed check cannot leave an earlier
      // permission showing.
      setAdmin(null);
      try {
        const { isAdmin, canManageTeam } = await source.capabilities();
        if (!run.current()) return;
        // The strict comparison turns a missing canManageTeam into false.
        setAdmin({ account: run.forAccount, allowed: isAdmin, manageTeam: canManageTeam === true });
      } catch (failure) {
        // Any other failure leaves the rows hidden, silently, until a later check.
        if (run.current() && isSession(failure)) live.current.onSessionInvalid();
      }
    };

    // A failed reread adds the error text but leaves the summary already held in place.
    const loadSummary = async () => {
      const source = live.current.gateway;
      if (!live.current.withSummary || !ready() || source === undefined) return;
      const run = start('summary');
      setSummaryLoading(run.mine);
      setSummaryError(null);
      try {
        const value = await source.summary();
        if (run.current()) setSummary(value);
      } catch (failure) {
        if (!run.current()) return;
        if (isSession(failure)) live.current.onSessionInvalid();
        else setSummaryError(summaryErrorText);
      } finally {
        if (run.latest()) setSummaryLoading(null);
      }
    };

    const loadSocial = async () => {
      const source = live.current.socialGateway;
      if (!live.current.withSummary || !ready() || source === undefined) return;
      const run = start('social');
      setSocialLoading(true);
      setSocialError(null);
      setSocial(null);
      try {
        const profile = await source.profile(run.forAccount);
        if (!run.current()) return;
        // An answer about someone else is thrown into the catch below. Its kind is not 'session',
        // so it ends as the ordinary social error and its counts are not stored.
        if (!profile.isOwn || profile.person.id !== run.forAccount) throw new AccessError('protocol', false);
        setSocial({ account: run.forAccount, value: profile.counts });
      } catch (failure) {
        if (!run.current()) return;
        if (isSession(failure)) live.current.onSessionInvalid();
        else setSocialError(socialErrorText);
      } finally {
        if (run.latest()) setSocialLoading(false);
      }
    };

    const dropAll = () => {
      for (const kind of Object.keys(generations.current) as Kind[]) generations.current[kind] += 1;
    };

    // Any change of what a group of reads depends on drops them and starts them again.
    const restartOwn = () => {
      // Advanced here as well as in start(), because a loader may return early. With read 3
      // running, going offline makes the counter 4 and starts nothing, yet the answer of 3 is
      // still dropped.
      generations.current.avatar += 1;
      generations.current.summary += 1;
      // The dropped read fails latest() and will not clear this itself. Without this line the
      // loading state would stay on when no new read starts.
      setSummaryLoading(null);
      void loadSummary();
      void loadAvatar();
    };
    const restartAccess = () => {
      generations.current.social += 1;
      generations.current.admin += 1;
      setSocial(null);
      setSocialError(null);
      setSocialLoading(false);
      setAdmin(null);
      void loadSocial();
      void loadAdminAccess();
    };

    return { loadAvatar, loadAdminAccess, loadSummary, loadSocial, dropAll, restartOwn, restartAccess };
  }, []);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so that a cleanup followed by a second
    // run, as in React's strict mode, turns it on again.
    mounted.current = true;
    return () => {
      mounted.current = false;
      loads.dropAll();
    };
  }, [loads]);

  useEffect(() => {
    loads.restartOwn();
  }, [settingsActive, offline, gateway, options.refreshVersion, account, loads]);

  // Kept apart from the effect above so that a new social or reports gateway does not reread the
  // photo and the summary.
  useEffect(() => {
    loads.restartAccess();
  }, [settingsActive, offline, socialGateway, reportsGateway, options.refreshVersion, account, loads]);

  // Calls the loaders directly, without the restarts: when the screen is closed or offline their
  // own guards make this do nothing. The function returned by subscribe is the effect's cleanup.
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        void loads.loadSummary();
        void loads.loadAvatar();
        void loads.loadSocial();
        void loads.loadAdminAccess();
      }),
    [loads],
  );

  // The placeholder shows only for a first read slower than the delay.
  useEffect(() => {
    if (summaryLoading === null || summary !== null) return;
    // The cleanup cancels the timer when the read ends or is replaced: an answer after 150 ms
    // clears it before the 200 ms pass, and the placeholder is not drawn.
    const timer = setTimeout(() => setPlaceholderFor(summaryLoading), placeholderDelay);
    return () => clearTimeout(timer);
  }, [summaryLoading, summary]);

  /** A photo the editor stored (null: removed) wins over any read still running. */
  const confirmPhoto = useCallback((value: ProfileAvatar | null) => {
    // False tells the caller that the screen has gone and the photo was not taken over.
    if (!mounted.current) return false;
    generations.current.avatar += 1;
    setAvatar({ account: live.current.account, value });
    setAvatarFailed(false);
    return true;
  }, []);

  // Checks the admin access too, whose own failures show no error and have no retry of their own.
  const retrySocial = useCallback(() => {
    void loads.loadSocial();
    void loads.loadAdminAccess();
  }, [loads]);

  return {
    avatar: avatar !== null && avatar.account === account ? avatar.value : null,
    avatarFailed,
    admin: admin !== null && admin.account === account ? admin : null,
    summary,
    summaryLoading: summaryLoading !== null,
    summaryError,
    placeholder: summary === null && summaryLoading !== null && placeholderFor === summaryLoading,
    socialCounts: social !== null && social.account === account ? social.value : null,
    socialLoading,
    socialError,
    retryAvatar: loads.loadAvatar,
    retrySummary: loads.loadSummary,
    retrySocial,
    confirmPhoto,
  };
}

export type ProfileLoads = ReturnType<typeof useProfileLoads>;
