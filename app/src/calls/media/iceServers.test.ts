/*
 * Covers the two sources of ICE servers: the base list built from settings, and the cache of relay
 * credentials. The base list is tested first with settings passed in, then with those read from
 * the installed platform. The cache runs on a clock the test moves by hand, so expiry is checked
 * without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeInProcessDevice } from '../../../test/inProcessDevice.ts';
import { installPlatform } from '../../platform/platform.ts';
import { buildIceServers, defaultStunUrl, iceBuildSettings } from './iceServers.ts';
import { relayCredentialReuseMs, RelayCredentialCache } from './relayCredentialCache.ts';

/**
 * Shared base for the table below; each row overrides only the two URL fields.
 */
const settings = { stunUrls: '', turnUrl: '', turnUsername: 'ann', turnCredential: 'secret' };

describe('base ICE servers', () => {
  // The STUN list is split at commas and trimmed, then pieces of other schemes are dropped, so
  // "turn:b.example" and the empty piece after the last comma disappear. The URLs left share one
  // entry, and a TURN entry follows it with the user name and credential.
  it.each([
    ['trimmed STUN URLs of the two schemes, in order', { stunUrls: ' stun:a.example:3478 , turn:b.example, stuns:c.example ,', turnUrl: '' }, [{ urls: ['stun:a.example:3478', 'stuns:c.example'] }]],
    ['nothing usable', { stunUrls: 'http://a.example, ', turnUrl: '' }, []],
    ['a turns: server after the STUN entry', { stunUrls: 'stun:a.example', turnUrl: 'turns:t.example:443' }, [{ urls: ['stun:a.example'] }, { urls: ['turns:t.example:443'], username: 'ann', credential: 'secret' }]],
    ['no TURN entry for a URL of another scheme', { stunUrls: '', turnUrl: 'stun:t.example' }, []],
  ])('gives %s', (_case, given, expected) => {
    expect(buildIceServers({ ...settings, ...given })).toEqual(expected);
  });

  describe('from the build settings', () => {
    // The installed platform outlives a test, so a fresh one is put back to keep these build
    // settings from reaching later tests.
    afterEach(() => installPlatform(makeInProcessDevice().platform));

    it('uses the public STUN server unless the start names others, and an empty list given at start means none', () => {
      installPlatform(makeInProcessDevice().platform);
      expect(iceBuildSettings().stunUrls).toBe(defaultStunUrl);
      // The default applies only when the setting is absent, so a list given at start replaces it
      // even when it names no server.
      installPlatform({ ...makeInProcessDevice().platform, buildSettings: { iceStunUrls: '' } });
      expect(buildIceServers()).toEqual([]);
    });
  });
});

describe('the call-relay credential cache', () => {
  const servers = [{ urls: ['turn:relay.example'], username: 'u', credential: 'c' }];

  it('says it was not asked before the first call, and not configured after it', async () => {
    const cache = new RelayCredentialCache('');
    expect(cache.status).toBe('not asked yet');
    expect(await cache.servers()).toEqual([]);
    expect(cache.status).toBe('not configured in this build');
  });

  it('reuses servers fetched less than 2,400 s ago, and not a moment longer', async () => {
    let now = 1_000_000;
    const cache = new RelayCredentialCache('https://relay.example/credentials', () => now);
    cache.remember(servers, now);
    // One second short of the limit the remembered servers are still given out. The next step
    // lands exactly on the limit, where they no longer are, so the comparison must be strict.
    now += relayCredentialReuseMs - 1000;
    expect(await cache.servers()).toEqual(servers);
    expect(cache.status).toBe('ok (reused)');
    now += 1000;
    expect(await cache.servers()).toEqual([]);
    expect(cache.status).toBe('not configured in this build');
  });
});
