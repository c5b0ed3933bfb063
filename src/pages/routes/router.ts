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

/** Reads a query string (no leading "?") with the pattern `([^&=]+)=?([^&]*)`. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  const pattern = /([^&=]+)=?([^&]*)/g;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(query)) !== null) {
    const name = decodeComponent(m[1] ?? '');
    const value = decodeComponent(m[2] ?? '');
    (params[name] ??= []).push(value);
  }
  return params;
}

/**
 * Splits a path into its route components and its query string: one leading "/" is cut, the rest
 * split at "/", and a component holding "?" is cut there (what follows is the query string). So an
 * unencoded "/" inside a query value adds a component and the path then matches no route.
 */
export function splitPath(path: string): { components: string[]; query: string } {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  let query = '';
  const components = trimmed.split('/').map((component) => {
    const q = component.indexOf('?');
    if (q < 0) return component;
    if (query === '') query = component.slice(q + 1);
    return component.slice(0, q);
  });
  return { components, query };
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
