// Routes whose paths carry ids: "/api/places/:id/visits" matches one segment per ":name",
// handed to the handler percent-decoded.

export type Params = Record<string, string>;
export type RouteHandler = (request: Request, params: Params) => Promise<Response>;

type Route = { method: string; segments: string[]; handler: RouteHandler };

export type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Params }
  /** The path is known, under other methods. */
  | { kind: 'method' }
  | null;

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function paramsOf(pattern: string[], segments: string[]): Params | null {
  if (pattern.length !== segments.length) return null;
  const params: Params = {};
  for (let i = 0; i < pattern.length; i += 1) {
    if (pattern[i].startsWith(':')) {
      const value = decoded(segments[i]);
      if (value === null || value === '') return null;
      params[pattern[i].slice(1)] = value;
    } else if (pattern[i] !== segments[i]) {
      return null;
    }
  }
  return params;
}

export function createRouter() {
  const routes: Route[] = [];
  const add = (method: string) => (path: string, handler: RouteHandler) => {
    routes.push({ method, segments: path.split('/'), handler });
  };
  return {
    get: add('GET'),
    post: add('POST'),
    patch: add('PATCH'),
    put: add('PUT'),
    delete: add('DELETE'),
    /** The first route in the order added whose pattern and method fit; fixed segments should come first. */
    match(method: string, pathname: string): RouteMatch {
      const segments = pathname.split('/');
      let known = false;
      for (const route of routes) {
        const params = paramsOf(route.segments, segments);
        if (params === null) continue;
        if (route.method === method) return { kind: 'found', handler: route.handler, params };
        known = true;
      }
      return known ? { kind: 'method' } : null;
    },
  };
}

export type Router = ReturnType<typeof createRouter>;
