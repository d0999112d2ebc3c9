import type { ReportTargetKind } from '../data/report';

/** What is reported: the report sheet shows the label and sends the kind and id. */
export type ReportTarget = { kind: ReportTargetKind; id: string; label: string };
