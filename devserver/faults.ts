// Faults that tests arm per route: the next matching requests are delayed, never answered,
// answered with a 500, answered with a malformed body, cut off after their headers once
// applied, or answered with a session cookie that changed.

export type Fault =
  | { kind: 'delay'; ms: number }
  /** No answer, and the request is not applied. */
  | { kind: 'hang' }
  /** The request is applied and its status and headers sent, then the connection drops. */
  | { kind: 'cut' }
  /** A 500; the request is not applied. */
  | { kind: 'fail' }
  /** The request is applied; its answer's body is replaced by `body` (by default, not JSON). */
  | { kind: 'malformed'; body?: string }
  /** The request is applied; its answer sets another session-token cookie. */
  | { kind: 'cookie' };

export type FaultRule = {
  /** Upper case; any method when absent. */
  method?: string;
  /** An exact path, a prefix ending in "*", or "*" for every path. */
  path: string;
  fault: Fault;
  /** How many requests it applies to; until cleared when absent. */
  times?: number;
};

export const malformedBody = '{"answer": ';

function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const fault = value as Record<string, unknown>;
  switch (fault.kind) {
    case 'delay':
      return typeof fault.ms === 'number' && Number.isFinite(fault.ms) && fault.ms >= 0;
    case 'malformed':
      return fault.body === undefined || typeof fault.body === 'string';
    case 'hang':
    case 'cut':
    case 'fail':
    case 'cookie':
      return true;
    default:
      return false;
  }
}

/** A rule as a test sends it, or null when it is not one. */
export function parseFaultRule(value: unknown): FaultRule | null {
  if (typeof value !== 'object' || value === null) return null;
  const { method, path, fault, times } = value as Record<string, unknown>;
  if (method !== undefined && typeof method !== 'string') return null;
  if (typeof path !== 'string' || path === '') return null;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return null;
  if (!isFault(fault)) return null;
  return {
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    path,
    fault,
    ...(times === undefined ? {} : { times: times as number }),
  };
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method !== method) return false;
  if (rule.path === '*') return true;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export function createFaults() {
  let rules: { rule: FaultRule; left: number }[] = [];
  return {
    add(rule: FaultRule): void {
      rules.push({ rule, left: rule.times ?? Infinity });
    },
    clear(): void {
      rules = [];
    },
    /** The fault of the first armed rule for this request, used up by one. */
    take(method: string, path: string): Fault | null {
      const entry = rules.find(({ rule }) => matches(rule, method, path));
      if (!entry) return null;
      entry.left -= 1;
      if (entry.left <= 0) rules = rules.filter((other) => other !== entry);
      return entry.rule.fault;
    },
  };
}

export type Faults = ReturnType<typeof createFaults>;
