// Reporting content, working through the reports, and giving or removing moderation roles.

import { AccessError } from './accessError';
import { checked, createGatewayRequest, type GatewayDeps } from './gatewayRequest';
import {
  isIncident,
  isModerationMember,
  isReportCapabilities,
  isReportReceipt,
  ReportError,
  type Incident,
  type ModerationMember,
  type ModerationRoleChange,
  type ReportCapabilities,
  type ReportCreation,
  type ReportDecisionInput,
  type ReportReceipt,
  type ReportsPage,
} from './report';
import { isRecord, pathSegment } from './values';

// The refusals that belong to the reports themselves; any other is a failure of the server.
const ownRefusals = [400, 403, 404, 409];

function isPage(value: unknown): value is ReportsPage {
  return (
    isRecord(value) &&
    Array.isArray(value.reports) &&
    value.reports.every(isIncident) &&
    (value.nextCursor === null || typeof value.nextCursor === 'string')
  );
}

function isMemberList(value: unknown): value is ModerationMember[] {
  return Array.isArray(value) && value.every(isModerationMember);
}

function isChanged(value: unknown): value is true {
  return value === true;
}

export function createReportsGateway(deps: GatewayDeps) {
  const request = createGatewayRequest(deps, {
    // A refusal without a code gets "server_error", which no caller acts on: it shows its general message.
    refused: (code, _data, status, call) =>
      ownRefusals.includes(status) ? new ReportError(code) : new AccessError('server', call.uncertain),
    contentType: 'withBody',
    // The storage's own failure reaches the caller, before and after the call alike.
    cookieBeforeFailure: (error) => error,
    cookieAfterFailure: ({ reason, error }) =>
      reason === 'unreadable' ? error : new AccessError('server', false),
    clearFailure: 'session',
  });

  const reportPath = (id: string) => `/reports/${pathSegment(id)}`;

  return {
    capabilities: async (): Promise<ReportCapabilities> => {
      const { isAdmin, notificationConfigured, canManageTeam } = checked(
        (await request('/reports/capabilities')).capabilities,
        isReportCapabilities,
        false,
      );
      return { isAdmin, notificationConfigured, canManageTeam: canManageTeam === true };
    },

    create: async (body: ReportCreation): Promise<ReportReceipt> =>
      checked((await request('/reports', { body })).report, isReportReceipt, true),

    /** The first page without a cursor; each further one with the `nextCursor` of the page before. */
    list: async (before?: string | null): Promise<ReportsPage> => {
      const query =
        typeof before === 'string' && before !== '' ? `?before=${encodeURIComponent(before)}` : '';
      const { reports, nextCursor } = checked(await request(`/reports${query}`), isPage, false);
      // An empty cursor would ask for the first page again: it means there is nothing more.
      return { reports, nextCursor: nextCursor === '' ? null : nextCursor };
    },

    decide: async (id: string, body: ReportDecisionInput): Promise<Incident> =>
      checked((await request(`${reportPath(id)}/decision`, { body })).report, isIncident, true),

    /** Asks the server to send its notice about the report again. */
    retry: async (id: string): Promise<Incident> =>
      checked((await request(`${reportPath(id)}/retry`, { body: {} })).report, isIncident, true),

    team: {
      list: async (): Promise<ModerationMember[]> =>
        checked((await request('/moderation-team')).members, isMemberList, false),

      search: async (q: string): Promise<ModerationMember[]> =>
        checked(
          (await request(`/moderation-team/candidates?q=${encodeURIComponent(q)}`)).people,
          isMemberList,
          false,
        ),

      change: async (userId: string, body: ModerationRoleChange): Promise<void> => {
        const data = await request(`/moderation-team/members/${pathSegment(userId)}`, { body });
        checked(data.changed, isChanged, true);
      },
    },
  };
}

export type ReportsGateway = ReturnType<typeof createReportsGateway>;
