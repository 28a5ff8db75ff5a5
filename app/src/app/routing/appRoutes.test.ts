/*
 * Checks the real route table through findRoute: which paths it holds, in what order, and which
 * one takes a given location. The last group covers the section names that the settings route
 * looks up from its path parameter.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from './appRoutes.tsx';
import { findRoute } from './routeMatch.ts';
import { settingsSectionOf } from '../../settings/settingsSection.ts';

/**
 * Gives the pattern of the route, not the location; undefined means that no route takes it, and
 * the table below uses that as an expected value.
 */
const pathOf = (location: string) => findRoute(appRoutes, location)?.route.path;

describe('the route table', () => {
  // The comparison covers the order as well, so adding or moving a route means changing this list
  // too.
  it('holds 29 routes in the fixed order', () => {
    expect(appRoutes.map((route) => route.path)).toEqual([
      '/', '/home', '/chat/:key', '/profile', '/account', '/settings', '/settings/:section', '/labels', '/backup', '/restore',
      '/orders', '/feedback', '/blocked', '/add', '/find-friends', '/calls', '/scan', '/join', '/story/new', '/story/:author',
      '/contact/:key', '/call', '/gcall', '/safety/:key', '/group/new', '/group/:gid', '/search', '/market', '/mesh',
    ]);
  });

  // The fixed paths win over "/story/:author" and "/group/:gid" because they stand earlier. A
  // query plays no part in the choice, and "/chat/" with an empty key is taken by no route.
  it.each([
    ['/story/new', '/story/new'],
    ['/story/me', '/story/:author'],
    ['/group/new', '/group/new'],
    ['/group/abc', '/group/:gid'],
    ['/settings/privacy', '/settings/:section'],
    ['/settings/unknown', '/settings/:section'],
    ['/add?key=abc&name=Bo', '/add'],
    ['/join?g=1', '/join'],
    ['/chat/', undefined],
    ['/nowhere', undefined],
  ])('%s is taken by %s', (location, path) => expect(pathOf(location)).toBe(path));

  it('passes path parameters as written and the query as given', () => {
    const found = findRoute(appRoutes, '/chat/AbC?msg=m-1');
    expect(found?.match.params).toEqual({ key: 'AbC' });
    expect(found?.match.query.get('msg')).toBe('m-1');
    // An absent query value is null here; the route table turns it into undefined before a screen
    // gets it.
    expect(findRoute(appRoutes, '/search')?.match.query.get('peer')).toBeNull();
  });

  // Names must match exactly, capitals included. For any other name the settings route passes
  // undefined, the same section that plain "/settings" passes.
  it.each([
    ['privacy', 'privacy'],
    ['about', 'about'],
    ['unknown', undefined],
    ['Privacy', undefined],
    [undefined, undefined],
  ])('the section named %j is %j', (name, section) => expect(settingsSectionOf(name)).toBe(section));
});
