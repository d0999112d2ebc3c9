/*
 * Checks how the holder of Google search sessions reuses, shares, hands over and cancels them. A
 * fake gateway scripts the server's answers and records the calls, and a fixed clock makes expiry
 * exact. Assertions count requests and cancellations, because those are what the server sees.
 */
import type { GooglePlacesGateway } from '../data/googlePlacesGateway';
import { createFakeGateway } from '../testing/fakeGateway';
import { createGoogleSearchSessions } from './googleSearchSessions';

const now = Date.parse('2025-05-01T10:00:00.000Z');
const at = (ms: number) => new Date(now + ms).toISOString();

function setup() {
  const google = createFakeGateway<GooglePlacesGateway>(['session', 'cancel']);
  // Cancelling always succeeds, while each test scripts its own session answers.
  google.always('cancel', undefined);
  return { google, sessions: createGoogleSearchSessions(google, () => now) };
}

describe('Google search sessions', () => {
  // A session needs more than 1000 ms left to be reused: at 1000 the second `get` asks again, at
  // 1001 it does not.
  test.each([
    [1000, 2],
    [1001, 1],
  ])('a live session expiring in %i ms: %i session requests', async (left, requests) => {
    const { google, sessions } = setup();
    google.answer('session', { sessionId: 's-1', expiresAt: at(left) });
    google.answer('session', { sessionId: 's-2', expiresAt: at(60000) });
    await sessions.get();
    await sessions.get();
    expect(google.calls('session')).toHaveLength(requests);
  });

  test('callers waiting at once share one request, and a failure reaches them all', async () => {
    const { google, sessions } = setup();
    // Holding the answer keeps the first request open while the second caller arrives.
    const held = google.hold('session');
    const both = Promise.all([sessions.get(), sessions.get()]);
    held.resolve({ sessionId: 's-1', expiresAt: at(60000) });
    await expect(both).resolves.toEqual([
      { sessionId: 's-1', expiresAt: at(60000) },
      { sessionId: 's-1', expiresAt: at(60000) },
    ]);
    expect(google.calls('session')).toHaveLength(1);

    // Forgets s-1, so the next `get` must ask again. The final 2 is that earlier request plus one
    // failing request shared by both callers.
    sessions.drop();
    google.fail('session', new Error('down'));
    await expect(Promise.all([sessions.get(), sessions.get()])).rejects.toThrow('down');
    expect(google.calls('session')).toHaveLength(2);
  });

  test('dropping cancels on the server, handing over does not, and a late session after closing is cancelled', async () => {
    const { google, sessions } = setup();
    google.answer('session', { sessionId: 's-1', expiresAt: at(60000) });
    await sessions.get();
    expect(sessions.handOver()?.sessionId).toBe('s-1');
    expect(sessions.live()).toBeNull();
    google.answer('session', { sessionId: 's-2', expiresAt: at(60000) });
    await sessions.get();
    sessions.drop();
    const held = google.hold('session');
    const late = sessions.get();
    // Closes while s-3 is still being requested; it can be cancelled only once it arrives.
    sessions.close();
    held.resolve({ sessionId: 's-3', expiresAt: at(60000) });
    await late;
    // s-1 is missing because handing it over passes it to the caller without cancelling.
    expect(google.calls('cancel')).toEqual([['s-2'], ['s-3']]);
    expect(sessions.live()).toBeNull();
  });
});
