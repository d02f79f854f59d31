/*
 * Checks how a failed dynamic import is recognised and then retried under a fresh URL. One suite
 * feeds error wordings to `failedChunkUrl` and expects a same-origin script URL or null; the other
 * gives `importChunk` a rejecting loader and a mock `again` that records the URLs asked for. The
 * retry map and attempt counter belong to the module, not to a call, so the expected `retry`
 * numbers hold only when counting starts from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { failedChunkUrl, importChunk, resetRetriedChunks } from './chunks';

/**
 * Resolved against the page's own address, because `failedChunkUrl` answers null for another
 * origin.
 */
const here = (path: string) => new URL(path, location.href).href;
const fetchFailed = (path: string) => new TypeError(`Failed to fetch dynamically imported module: ${here(path)}`);

describe('failedChunkUrl', () => {
  it.each([
    ['Chromium', fetchFailed('chunk-A.js'), here('chunk-A.js')],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${here('chunk-B.js')}`), here('chunk-B.js')],
    ['a fresh URL that failed too', fetchFailed('chunk-A.js?retry=2'), here('chunk-A.js?retry=2')],
    ['Safari, which names no URL', new TypeError('Importing a module script failed.'), null],
    ['an error thrown by the chunk itself', new Error('boom'), null],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/x.js'),
      null,
    ],
    ['not a script', new TypeError(`Failed to fetch dynamically imported module: ${here('data.json')}`), null],
    ['not an error', 'Failed to fetch dynamically imported module: chunk-A.js', null],
  ])('%s', (_case, error, expected) => {
    expect(failedChunkUrl(error)).toBe(expected);
  });
});

describe('importChunk', () => {
  // Otherwise the module kept for chunk-A.js by the first test would answer the second one, whose
  // `again` would never run.
  afterEach(() => resetRetriedChunks());

  it('imports a chunk whose fetch failed under a fresh URL, once for every caller', async () => {
    const module = { Screen: 'screen' };
    const again = vi.fn(async () => module);
    const poisoned = () => Promise.reject(fetchFailed('chunk-A.js'));

    // The map lookup and the new entry have no await between them, so the second caller finds the
    // first one's pending promise.
    const [first, second] = await Promise.all([importChunk(poisoned, again), importChunk(poisoned, again)]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    expect(await importChunk(poisoned, again)).toBe(module);
    expect(again).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledWith(here('chunk-A.js?retry=1'));
  });

  it('tries another fresh URL on the next call while the chunk stays out of reach', async () => {
    const again = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailed('chunk-A.js?retry=1'))
      .mockResolvedValueOnce({ ok: true });
    const poisoned = () => Promise.reject(fetchFailed('chunk-A.js'));

    // The rejection drops the map entry but not the count, so the next call asks for `retry=2`.
    await expect(importChunk(poisoned, again)).rejects.toThrow('chunk-A.js?retry=1');
    expect(await importChunk(poisoned, again)).toEqual({ ok: true });
    expect(again.mock.calls.map(([url]) => url)).toEqual([here('chunk-A.js?retry=1'), here('chunk-A.js?retry=2')]);
  });

  it('leaves a loaded module and any other failure as they are', async () => {
    const again = vi.fn(async () => ({}));
    expect(await importChunk(async () => 'loaded', again)).toBe('loaded');
    await expect(importChunk(() => Promise.reject(new Error('boom')), again)).rejects.toThrow('boom');
    expect(again).not.toHaveBeenCalled();
  });
});
