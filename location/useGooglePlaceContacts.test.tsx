/*
 * Renders useGooglePlaceContacts against a fake gateway and checks when it sends a request and
 * what it shows before and after the answer. Answers are queued, or held open, before the render
 * that asks for them. The expectations placed ahead of settle look at the state while a request is
 * still open, those after it at the outcome.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { GoogleContacts, GooglePlacesGateway } from '../data/googlePlacesGateway';
import { GooglePlacesError } from '../data/googlePlacesGateway';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { useGooglePlaceContacts, type GooglePlaceContactsOptions } from './useGooglePlaceContacts';

const contactsOf = (placeId: string): GoogleContacts => ({
  placeId,
  websiteURI: 'https://casalola.example',
  nationalPhoneNumber: '910 00 00 00',
  fetchedAt: '2025-03-01T10:00:00Z',
  attributions: [{ provider: 'Guía Local', providerURI: null }],
});

/** `first` queues the answer of the request made on the first drawing. */
function setup(
  first: (google: FakeGateway<GooglePlacesGateway>) => void,
  initial: Partial<GooglePlaceContactsOptions> = {},
) {
  // The given props are spread over the defaults, and rerender replaces the earlier props instead
  // of adding to them: rerender({ offline: true }) goes back to "place-1" with the same gateway.
  const google = createFakeGateway<GooglePlacesGateway>(['contacts']);
  first(google);
  const onSessionInvalid = jest.fn();
  const hook = renderHook(
    (props: Partial<GooglePlaceContactsOptions>) =>
      useGooglePlaceContacts({ id: 'place-1', gateway: google, offline: false, onSessionInvalid, ...props }),
    { initialProps: initial },
  );
  return { google, onSessionInvalid, ...hook };
}

/**
 * An async act with an empty body lets answers already given arrive and the state changes they
 * cause be drawn before the test goes on.
 */
const settle = () => act(async () => {});

test('fetches once per id; retry after a success sends nothing', async () => {
  // Rendered without setup, so onSessionInvalid is a new function at each drawing. The single call
  // counted at the end therefore also shows that a changed callback does not send the request
  // again.
  const google = createFakeGateway<GooglePlacesGateway>(['contacts']);
  google.answer('contacts', contactsOf('g-1'));
  const { result } = renderHook(() =>
    useGooglePlaceContacts({ id: 'place-1', gateway: google, offline: false, onSessionInvalid: jest.fn() }),
  );
  expect(result.current).toMatchObject({ value: null, busy: true, error: false });
  await settle();
  expect(result.current).toMatchObject({ value: contactsOf('g-1'), busy: false, error: false });

  act(() => result.current.retry());
  await settle();
  expect(google.calls('contacts')).toEqual([['place-1']]);
});

test('after a failure retry sends again, and coming back online reruns it', async () => {
  const { google, result, rerender } = setup((google) =>
    google.fail('contacts', new GooglePlacesError('provider_error')),
  );
  await settle();
  expect(result.current).toMatchObject({ value: null, busy: false, error: true });

  // The second failure is queued before retry, which takes it. The count then goes 2 after the
  // retry, still 2 on going offline, and 3 once back online, without another retry.
  google.fail('contacts', new AccessError('unavailable'));
  act(() => result.current.retry());
  await settle();
  expect(google.calls('contacts')).toHaveLength(2);

  rerender({ offline: true });
  await settle();
  expect(google.calls('contacts')).toHaveLength(2);
  google.answer('contacts', contactsOf('g-1'));
  rerender({ offline: false });
  // Read before settle: the old error is gone as soon as the new request starts, not when its
  // answer comes.
  expect(result.current.error).toBe(false);
  await settle();
  expect(google.calls('contacts')).toHaveLength(3);
  expect(result.current).toMatchObject({ value: contactsOf('g-1'), error: false });
});

// A lost session is reported through the callback alone, unlike the provider error above, which
// sets error.
test('a session failure calls onSessionInvalid and leaves error false', async () => {
  const { result, onSessionInvalid } = setup((google) => google.fail('contacts', new AccessError('session')));
  await settle();
  expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ error: false, busy: false });
});

test('an answer with unsound attributions is a failure', async () => {
  // The cast gets numbers past the type. The rest of the answer is the one accepted elsewhere, so
  // the attributions are what makes it fail.
  const { result } = setup((google) =>
    google.answer('contacts', { ...contactsOf('g-1'), attributions: [1, 2] as never }),
  );
  await settle();
  expect(result.current).toMatchObject({ value: null, error: true });
});

test('a new id gives null at once, and the old answer arriving late is ignored', async () => {
  const { google, result, rerender } = setup((google) => google.answer('contacts', contactsOf('g-1')));
  await settle();

  // Two requests are left open together: late belongs to "place-2" and next to "place-3".
  // Answering late while "place-3" is shown must leave value null and busy true, since contacts of
  // another place would otherwise appear under it.
  const late = google.hold('contacts');
  rerender({ id: 'place-2' });
  // Checked with no settle after the rerender, so the contacts of "place-1" are not shown under
  // the new id even briefly.
  expect(result.current.value).toBeNull();
  const next = google.hold('contacts');
  rerender({ id: 'place-3' });
  late.resolve(contactsOf('g-2'));
  await settle();
  expect(result.current).toMatchObject({ value: null, busy: true });

  next.resolve(contactsOf('g-3'));
  await settle();
  expect(result.current).toMatchObject({ value: contactsOf('g-3'), busy: false });
  expect(google.calls('contacts')).toEqual([['place-1'], ['place-2'], ['place-3']]);
});

test('without a gateway or while offline nothing is fetched', async () => {
  const { google, result } = setup(() => {}, { offline: true });
  await settle();
  expect(google.log()).toEqual([]);
  expect(result.current).toMatchObject({ value: null, busy: false, error: false });

  // No gateway is passed here although the hook is online, so busy must not stay true for a
  // request that cannot be sent.
  const { result: manual } = renderHook(() =>
    useGooglePlaceContacts({ id: 'place-1', offline: false, onSessionInvalid: jest.fn() }),
  );
  expect(manual.current.busy).toBe(false);
});
