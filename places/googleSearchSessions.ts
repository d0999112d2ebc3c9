import type { GooglePlacesGateway, GoogleSearchSession } from '../data/googlePlacesGateway';

// The search session of the Google place search: one live session, reused while it has more
// than a second left, one request at a time shared by every caller that needs one meanwhile.

const reuseMarginMs = 1000;

export type GoogleSearchSessions = {
  /** The live session, or a new one; a failure reaches the caller. */
  get(): Promise<GoogleSearchSession>;
  live(): GoogleSearchSession | null;
  /** Cancels the live session on the server and forgets it. */
  drop(): void;
  /** Forgets the live session without a cancel, handing it to whoever takes it. */
  handOver(): GoogleSearchSession | null;
  /** The screen closed: a session arriving later is cancelled at once. */
  close(): void;
};

export function createGoogleSearchSessions(
  google: Pick<GooglePlacesGateway, 'session' | 'cancel'>,
  now: () => number = Date.now,
): GoogleSearchSessions {
  let live: GoogleSearchSession | null = null;
  let request: Promise<GoogleSearchSession> | null = null;
  let closed = false;

  const cancel = (session: GoogleSearchSession) => {
    // A cancel that fails changes nothing for the user.
    google.cancel(session.sessionId).catch(() => {});
  };

  return {
    get() {
      if (live !== null && Date.parse(live.expiresAt) - now() > reuseMarginMs) return Promise.resolve(live);
      if (request === null) {
        const started = google.session().then((session) => {
          if (closed) cancel(session);
          else live = session;
          return session;
        });
        request = started;
        const settle = () => {
          if (request === started) request = null;
        };
        started.then(settle, settle);
      }
      return request;
    },
    live: () => live,
    drop() {
      const ended = live;
      live = null;
      if (ended !== null) cancel(ended);
    },
    handOver() {
      const given = live;
      live = null;
      return given;
    },
    close() {
      closed = true;
      this.drop();
    },
  };
}
