// Reports of content as the administrators work through them, and the moderation team.

import { isBoolean, isInstant, isNonEmptyText, isRecord, isText } from './values';

/** The state of the server's e-mail notice about a report. */
export type ReportNotification = 'pending' | 'sending' | 'sent' | 'failed' | 'not_configured';

export type ReportTargetKind = 'profile' | 'visit' | 'comment';

export type ReportReason = 'harassment' | 'hate' | 'illegal' | 'spam' | 'privacy' | 'other';

export type IncidentStatus = 'open' | 'reviewing' | 'resolved';

/** "hide_content" is not offered for a profile. */
export type ReportDecision = 'review' | 'dismiss' | 'hide_content' | 'suspend_account';

export type ModerationRole = 'moderator' | 'manager';

export interface ReportReceipt {
  id: string;
  notification: ReportNotification;
}

export interface IncidentEvidence {
  /** What was reported. */
  text: string;
  /** Who wrote it. */
  authorLabel: string;
  authorId: string;
  /** Not tested: a text when the content belongs to a place. */
  placeName?: unknown;
}

export interface Incident {
  id: string;
  notification: ReportNotification;
  targetKind: ReportTargetKind;
  targetId: string;
  /** The reporter's context, possibly empty. */
  details: string;
  status: IncidentStatus;
  evidence: IncidentEvidence;
  createdAt: string;
  // Not tested: the screens read them only as texts, when they are.
  reason?: unknown;
  decisionNote?: unknown;
  decidedBy?: unknown;
}

export interface ReportsPage {
  reports: Incident[];
  /** Null when there is no further page, also when the server sent an empty one. */
  nextCursor: string | null;
}

export interface ReportCapabilities {
  /** May read and decide reports. */
  isAdmin: boolean;
  /** The server can send e-mail notices. */
  notificationConfigured: boolean;
  /** May change the moderation team. */
  canManageTeam: boolean;
}

/** A member of the moderation team, or a candidate. `revision` is null exactly when `role` is. */
export type ModerationMember = {
  id: string;
  name: string;
  username: string | null;
} & ({ role: null; revision: null } | { role: ModerationRole; revision: string });

export interface ReportCreation {
  /** Kept while the target, the reason and the trimmed details stay the same. */
  requestId: string;
  targetKind: ReportTargetKind;
  targetId: string;
  reason: ReportReason;
  /** Trimmed, at most 1000 characters, possibly empty. */
  details: string;
}

export interface ReportDecisionInput {
  decision: ReportDecision;
  /** Trimmed, at least 2 characters. */
  note: string;
}

export interface ModerationRoleChange {
  /** Null removes the role. */
  role: ModerationRole | null;
  /** The member's `revision`. */
  expectedRevision: string | null;
}

function isNotification(value: unknown): value is ReportNotification {
  return (
    value === 'pending' ||
    value === 'sending' ||
    value === 'sent' ||
    value === 'failed' ||
    value === 'not_configured'
  );
}

export function isReportReceipt(value: unknown): value is ReportReceipt {
  return isRecord(value) && isNonEmptyText(value.id) && isNotification(value.notification);
}

function isEvidence(value: unknown): value is IncidentEvidence {
  return isRecord(value) && isText(value.text) && isText(value.authorLabel) && isText(value.authorId);
}

export function isIncident(value: unknown): value is Incident {
  if (!isRecord(value)) return false;
  const { targetKind, status } = value;
  return (
    isNonEmptyText(value.id) &&
    isNotification(value.notification) &&
    (targetKind === 'profile' || targetKind === 'visit' || targetKind === 'comment') &&
    isText(value.targetId) &&
    isText(value.details) &&
    (status === 'open' || status === 'reviewing' || status === 'resolved') &&
    isEvidence(value.evidence) &&
    isInstant(value.createdAt)
  );
}

export function isModerationMember(value: unknown): value is ModerationMember {
  if (!isRecord(value)) return false;
  const { role, revision } = value;
  const roleAndRevision =
    role === null
      ? revision === null
      : (role === 'moderator' || role === 'manager') && isNonEmptyText(revision);
  return (
    isNonEmptyText(value.id) &&
    isText(value.name) &&
    (value.username === null || isText(value.username)) &&
    roleAndRevision
  );
}

export function isReportCapabilities(value: unknown): value is Omit<ReportCapabilities, 'canManageTeam'> & {
  canManageTeam?: boolean;
} {
  return (
    isRecord(value) &&
    isBoolean(value.isAdmin) &&
    isBoolean(value.notificationConfigured) &&
    (value.canManageTeam === undefined || isBoolean(value.canManageTeam))
  );
}

/** The reports or the moderation team refused a request. */
export class ReportError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ReportError';
    this.code = code;
  }
}
