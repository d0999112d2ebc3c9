/*
 * Checks the type guards for report data by passing them small variations of a record they accept.
 * A builder returns the valid record with the row's change spread over it last, so a false result
 * comes from that change. The guards are called directly on plain objects and the tests share no
 * changing state.
 */
import { isIncident, isModerationMember, isReportReceipt } from './report';

type Fields = Record<string, unknown>;

/**
 * The spread is shallow: a change of evidence replaces the whole object, so a row that wants one
 * part missing must list the parts that remain.
 */
function anIncident(change: Fields = {}): Fields {
  return {
    id: 'report-1',
    notification: 'sent',
    targetKind: 'comment',
    targetId: 'comment-1',
    details: '',
    status: 'open',
    evidence: { text: 'Un insulto', authorLabel: 'Ana (@ana)', authorId: 'user-2' },
    createdAt: '2025-03-07T20:00:00Z',
    ...change,
  };
}

const member = (change: Fields = {}): Fields => ({
  id: 'user-1',
  name: 'Ana',
  username: 'ana',
  role: 'manager',
  revision: 'rev-1',
  ...change,
});

describe('report records', () => {
  // The reason and decidedBy row passes because the guard never looks at those members.
  test.each<[string, unknown, boolean]>([
    ['a report', anIncident(), true],
    ['one with the fields the screens read untested', anIncident({ reason: 5, decidedBy: null }), true],
    ['an empty id', anIncident({ id: '' }), false],
    ['an unknown notice state', anIncident({ notification: 'queued' }), false],
    ['a report of a place', anIncident({ targetKind: 'place' }), false],
    ['status "closed"', anIncident({ status: 'closed' }), false],
    ['evidence without an author id', anIncident({ evidence: { text: 'x', authorLabel: 'y' } }), false],
    ['no evidence', anIncident({ evidence: null }), false],
    ['a creation time that is not one', anIncident({ createdAt: 'ayer' }), false],
  ])('incident: %s', (_name, value, valid) => {
    expect(isIncident(value)).toBe(valid);
  });

  // Role and revision are judged as a pair: both null, or a known role with a non-empty revision.
  // A name only has to be text, so an empty one passes while an empty id fails.
  test.each<[string, unknown, boolean]>([
    ['a manager', member(), true],
    ['no role, no revision, no username', member({ role: null, revision: null, username: null }), true],
    ['no role with a revision', member({ role: null, revision: 'rev-1' }), false],
    ['a moderator without a revision', member({ role: 'moderator', revision: null }), false],
    ['a moderator with an empty revision', member({ role: 'moderator', revision: '' }), false],
    ['an unknown role', member({ role: 'admin' }), false],
    ['an empty name', member({ name: '' }), true],
    ['an empty id', member({ id: '' }), false],
  ])('member: %s', (_name, value, valid) => {
    expect(isModerationMember(value)).toBe(valid);
  });

  test.each<[unknown, boolean]>([
    [{ id: 'report-1', notification: 'not_configured' }, true],
    [{ id: '', notification: 'pending' }, false],
    [{ id: 'report-1' }, false],
  ])('receipt %p', (value, valid) => {
    expect(isReportReceipt(value)).toBe(valid);
  });
});
