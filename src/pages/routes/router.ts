/** Query parameters as the matcher yields them: every name with its values in query order. */
export type RouteParams = Record<string, string[]>;

/** What a handler builds: a page name with its typed arguments, or nothing (an empty page). */
export interface PageDescriptor {
  page: string;
  args: object;
}

/** A route handler: the kind ("route" for every handler of the app) and its builder. */
export interface RouteHandler {
  readonly kind: 'route';
  readonly handlerFunc: (params: RouteParams) => PageDescriptor | null;
}

export interface RouteMatch {
  handler: RouteHandler;
  params: RouteParams;
  /** True when no row matched and the not-found handler was chosen. */
  notFound: boolean;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is kept as it stands rather than failing the route.
    return spaced;
  }
}

/**
 * Reads a query string (no leading "?"): pairs split at "&", each a name, an optional "=" and a
 * value; in both "+" is a blank and percent escapes are decoded. A name that occurs again adds its
 * value. A pair without a name ("=x") is ignored. The map has no prototype, so a name such as
 * "constructor" or "__proto__" is a name like any other.
 */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = Object.create(null) as RouteParams;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    if (rawName === '') continue;
    const name = decodeComponent(rawName);
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    const values = params[name];
    if (values) values.push(value);
    else params[name] = [value];
  }
  return params;
}

/**
 * Splits a path into its route components and its query string: one leading "/" is cut, the rest
 * split at "/", and a component holding "?" is cut there (what follows is the query string, up to a
 * second "?", which drops the rest). So an unencoded "/" inside a query value adds a component and
 * the path then matches no route, and an unencoded "?" cuts the value there.
 */
export function splitPath(path: string): { components: string[]; query: string } {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  let query: string | undefined;
  const components = trimmed.split('/').map((component) => {
    const q = component.indexOf('?');
    if (q < 0) return component;
    if (query === undefined) {
      const rest = component.slice(q + 1);
      const next = rest.indexOf('?');
      query = next < 0 ? rest : rest.slice(0, next);
    }
    return component.slice(0, q);
  });
  return { components, query: query ?? '' };
}

function key(components: string[]): string {
  return components.join('/');
}

/** The app's route matcher: literal paths, query parameters, one not-found handler. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler = { kind: 'route', handlerFunc: () => null };

  define(path: string, handler: RouteHandler): void {
    this.routes.set(key(splitPath(path).components), handler);
  }

  hasRoute(path: string): boolean {
    return this.routes.has(key(splitPath(path).components));
  }

  matchRoute(path: string): RouteMatch {
    const { components, query } = splitPath(path);
    const params = parseQuery(query);
    const handler = this.routes.get(key(components));
    if (!handler) return { handler: this.notFoundHandler, params, notFound: true };
    return { handler, params, notFound: false };
  }

  /** Resolves a path to the page it builds (null: an empty page). */
  resolve(path: string): PageDescriptor | null {
    const match = this.matchRoute(path);
    return match.handler.handlerFunc(match.params);
  }
}
