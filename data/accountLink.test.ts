/*
 * Checks the two validators for account-link answers by starting from a valid record and changing
 * it one case at a time. The overview validator relies on the intent validator for its
 * `activeIntent`, so a broken intent makes the whole overview invalid.
 */
import { isAccountLinkIntent, isAccountLinkOverview } from './accountLink';

type Fields = Record<string, unknown>;

/**
 * The base is a password link in progress, the one combination in which `canSetPassword` may be
 * true. A row that changes `target` or `state` therefore also has to set it to false, unless that
 * conflict is what the row tests.
 */
function anIntent(change: Fields = {}): Fields {
  return {
    id: 'intent-1',
    requestId: '0b6f3c52-8f7e-4c1e-9d7a-2f1e5b9c3a10',
    target: 'password',
    state: 'in_progress',
    version: 2,
    expiresAt: '2025-03-07T20:15:00Z',
    canSetPassword: true,
    ...change,
  };
}

function anOverview(change: Fields = {}): Fields {
  return {
    enabled: true,
    googleAvailable: true,
    methods: { password: true, google: false },
    activeIntent: null,
    ...change,
  };
}

describe('link intents', () => {
  // For example, the `failed` row sets `canSetPassword` to false so that the unknown state alone
  // rejects it, whereas the `pending` row keeps true and fails on the combination.
  test.each<[string, Fields, boolean]>([
    ['a password link that can take the password', anIntent(), true],
    ['a password link in progress that cannot yet', anIntent({ canSetPassword: false }), true],
    ['a Google link', anIntent({ target: 'google', state: 'pending', canSetPassword: false }), true],
    ['canSetPassword on a Google link', anIntent({ target: 'google', canSetPassword: true }), false],
    ['canSetPassword on a pending password link', anIntent({ state: 'pending' }), false],
    ['canSetPassword on a complete password link', anIntent({ state: 'complete' }), false],
    ['canSetPassword missing', anIntent({ canSetPassword: undefined }), false],
    ['an unknown state', anIntent({ state: 'failed', canSetPassword: false }), false],
    ['an unknown target', anIntent({ target: 'apple', canSetPassword: false }), false],
    ['version 0', anIntent({ version: 0 }), false],
    ['an empty request id', anIntent({ requestId: '' }), false],
    ['an expiry that does not parse', anIntent({ expiresAt: 'pronto' }), false],
  ])('%s', (_name, value, valid) => {
    expect(isAccountLinkIntent(value)).toBe(valid);
  });

  // Setting `activeIntent` to undefined must fail although null passes: no link under way has to
  // be stated by the server, not left out.
  test.each<[string, Fields, boolean]>([
    ['no link under way', anOverview(), true],
    ['a link under way', anOverview({ activeIntent: anIntent() }), true],
    ['no activeIntent member', anOverview({ activeIntent: undefined }), false],
    ['a malformed active intent', anOverview({ activeIntent: anIntent({ id: '' }) }), false],
    ['methods without google', anOverview({ methods: { password: true } }), false],
    ['enabled as text', anOverview({ enabled: 'true' }), false],
  ])('overview: %s', (_name, value, valid) => {
    expect(isAccountLinkOverview(value)).toBe(valid);
  });
});
