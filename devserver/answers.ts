// JSON answers and bodies of the app's own endpoints.

export type JsonObject = Record<string, unknown>;

export function json(status: number, body: JsonObject, headers?: Record<string, string>): Response {
  const answer = new Response(JSON.stringify(body), { status, headers });
  answer.headers.set('content-type', 'application/json; charset=utf-8');
  return answer;
}

/** A refusal: the status and the code the app reads from `error`, with any extra members. */
export function refuse(status: number, code: string, extra: JsonObject = {}): Response {
  return json(status, { ...extra, error: code });
}

/** Thrown by a handler to answer a refusal from anywhere inside it. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: JsonObject = {},
  ) {
    super(code);
  }

  toResponse(): Response {
    return refuse(this.status, this.code, this.extra);
  }
}

/** Far deeper than any body the app sends; deeper ones would overflow the routes that walk them. */
export const maxBodyDepth = 32;

/** Whether a parsed value nests objects and arrays deeper than `limit`, checked without recursion. */
function nestsDeeper(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

/** The request's body as a JSON object; a refusal when it is anything else. */
export async function readObject(request: Request): Promise<JsonObject> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await request.text());
  } catch {
    throw new Refusal(400, 'invalid_request');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Refusal(400, 'invalid_request');
  if (nestsDeeper(parsed, maxBodyDepth)) throw new Refusal(400, 'invalid_request');
  return parsed as JsonObject;
}

/** A text member of the body; a refusal when it is missing or not a text. */
export function text(body: JsonObject, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw new Refusal(400, 'invalid_request');
  return value;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
