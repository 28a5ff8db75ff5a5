// Matching a location against the route table, first match in list order. The table's
// patterns are fixed segments and ":name" parameters only, so a few lines do what a router
// library's matcher would, without its weight on the first screen: segments compare without
// regard to case, a parameter takes one non-empty segment (percent-decoded), and one trailing
// slash is allowed.

export interface RouteMatch {
  /** The whole location: path and query. */
  readonly location: string;
  readonly pathname: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export interface RoutePattern {
  readonly path: string;
}

export interface FoundRoute<R extends RoutePattern> {
  readonly route: R;
  readonly index: number;
  readonly match: RouteMatch;
}

export function splitLocation(location: string): { pathname: string; query: URLSearchParams } {
  const mark = location.indexOf('?');
  return mark < 0
    ? { pathname: location, query: new URLSearchParams() }
    : { pathname: location.slice(0, mark), query: new URLSearchParams(location.slice(mark + 1)) };
}

function segmentsOf(path: string): string[] {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.split('/');
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The pattern's parameters in the pathname, or none when it does not match the whole of it. */
export function matchPattern(pattern: string, pathname: string): Readonly<Record<string, string>> | undefined {
  const wanted = segmentsOf(pattern);
  const given = segmentsOf(pathname);
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const actual = given[index] ?? '';
    if (segment.startsWith(':')) {
      if (actual === '') return undefined;
      params[segment.slice(1)] = decoded(actual);
    } else if (segment.toLowerCase() !== actual.toLowerCase()) {
      return undefined;
    }
  }
  return params;
}

export function findRoute<R extends RoutePattern>(routes: readonly R[], location: string): FoundRoute<R> | undefined {
  const { pathname, query } = splitLocation(location);
  for (const [index, route] of routes.entries()) {
    const params = matchPattern(route.path, pathname);
    if (params) return { route, index, match: { location, pathname, params, query } };
  }
  return undefined;
}
