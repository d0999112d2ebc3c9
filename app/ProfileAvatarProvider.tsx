import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ProfileAvatar } from '../data/profile';
import type { ProfileGateway } from '../data/profileGateway';
import { ProfileAvatarContext, type ConfirmedAvatar } from '../ui/ProfileAvatarContext';

type Props = {
  /** The signed-in account's id, or null outside the signed-in state. */
  account: string | null;
  gateway?: Pick<ProfileGateway, 'avatar'>;
  offline: boolean;
  username?: string | null;
  children?: ReactNode;
};

type Loaded = { account: string | null; avatar: ProfileAvatar | null };
type Period = { account: string | null; epoch: number };

/**
 * Loads the signed-in account's photo once in the background and shares it;
 * the profile workspace publishes a new or removed photo into it. The load's
 * failures are never shown and never end the session.
 */
export function ProfileAvatarProvider({ account, gateway, offline, username = null, children }: Props) {
  const [loaded, setLoaded] = useState<Loaded>({ account, avatar: null });
  const [confirmed, setConfirmed] = useState<ConfirmedAvatar | null>(null);
  // Every account change opens a new period, also when an earlier account comes back.
  const [recorded, setRecorded] = useState<Period>({ account, epoch: 0 });
  const period = recorded.account === account ? recorded : { account, epoch: recorded.epoch + 1 };
  if (period !== recorded) setRecorded(period);

  // Taken by every background load and every publication: the last one started wins.
  const generation = useRef(0);
  const epochNow = useRef(period.epoch);
  useLayoutEffect(() => {
    epochNow.current = period.epoch;
  }, [period.epoch]);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    if (account !== null && gateway !== undefined && !offline) {
      gateway.avatar().then(
        (avatar) => {
          if (generation.current === mine) setLoaded({ account, avatar });
        },
        () => {
          // Whatever went wrong, the photo loaded so far stays.
        },
      );
    }
    return () => {
      generation.current += 1;
    };
  }, [account, gateway, offline]);

  const handedEpoch = period.epoch;
  const publish = useCallback(
    (avatar: ProfileAvatar | null) => {
      // A publish kept from an earlier account period does nothing.
      if (account === null || epochNow.current !== handedEpoch) return;
      generation.current += 1;
      setLoaded({ account, avatar });
      setConfirmed({ account, avatar, generation: generation.current, accountEpoch: handedEpoch });
    },
    [account, handedEpoch],
  );

  const shownAvatar = account !== null && loaded.account === account ? loaded.avatar : null;
  const shownConfirmed =
    confirmed !== null &&
    account !== null &&
    confirmed.account === account &&
    confirmed.accountEpoch === handedEpoch
      ? confirmed
      : null;
  const shownUsername = account !== null ? username : null;
  const value = useMemo(
    () => ({ username: shownUsername, avatar: shownAvatar, confirmed: shownConfirmed, publish }),
    [shownUsername, shownAvatar, shownConfirmed, publish],
  );
  return <ProfileAvatarContext.Provider value={value}>{children}</ProfileAvatarContext.Provider>;
}
