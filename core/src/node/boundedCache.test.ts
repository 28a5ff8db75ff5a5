/*
 * Checks the eviction order of BoundedCache by recording which keys had to be created.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCache } from './boundedCache.ts';

describe('the bounded cache', () => {
  it('drops the least recently used entry, counting every use', () => {
    const cache = new BoundedCache<string, string>(2);
    const made: string[] = [];
    const use = (key: string): string => cache.getOrCreate(key, () => (made.push(key), `value of ${key}`));
    use('a');
    use('b');
    use('b');
    use('a');
    // The second use of 'a' left 'b' oldest, so 'c' evicts 'b', which is later made again.
    use('c');
    expect(use('a')).toBe('value of a');
    use('b');
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });
});
