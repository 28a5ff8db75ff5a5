// Matching a location against the route table, first match in list order.
import { matchPath } from 'react-router';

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

export function findRoute<R extends RoutePattern>(routes: readonly R[], location: string): FoundRoute<R> | undefined {
  const { pathname, query } = splitLocation(location);
  for (const [index, route] of routes.entries()) {
    const matched = matchPath({ path: route.path, end: true }, pathname);
    if (!matched) continue;
    const params = Object.fromEntries(Object.entries(matched.params).filter((entry): entry is [string, string] => entry[1] !== undefined));
    return { route, index, match: { location, pathname, params, query } };
  }
  return undefined;
}
