/**
 * Lazy code that a failed fetch does not spoil for the rest of the run. A browser keeps the
 * failure of a dynamic `import()` for its URL (Chromium fetches nothing on the next try, and
 * neither do the other importers of that URL), so a chunk asked for once while offline would
 * never load again. A failed chunk is imported once more under a fresh URL, the same file with a
 * `retry` query, which the module map has not seen; every later caller gets that same module.
 *
 * A chunk whose own fetch went through but one of whose imports failed stays failed: its imports
 * keep their URLs. The bundler puts each lazily imported module in a chunk of its own, reached by
 * `import()` only, so the first request is the one that fails offline.
 */
type ImportUrl = (url: string) => Promise<unknown>;

const importUrl: ImportUrl = (url) => import(url);
/** The module loaded under a fresh URL, by the chunk URL that failed. */
const retried = new Map<string, Promise<unknown>>();
let attempts = 0;

/** Runs `load` (a bare `import()`), and imports its chunk again under a fresh URL when the fetch failed. */
export async function importChunk<M>(load: () => Promise<M>, again: ImportUrl = importUrl): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const url = failedChunkUrl(error);
    if (!url) throw error;
    let module = retried.get(url);
    if (!module) {
      const fresh = new URL(url);
      fresh.searchParams.set('retry', String(++attempts));
      module = again(fresh.href);
      retried.set(url, module);
      // Still unreachable: the next call tries another fresh URL.
      module.catch(() => retried.get(url) === module && retried.delete(url));
    }
    return (await module) as M;
  }
}

/**
 * The URL of the chunk that a failed `import()` names, when it is one of this app's own (same
 * origin): Chromium and Firefox say "... dynamically imported module: <url>"; an evaluation error
 * or another browser's wording gives null, and the failure stands.
 */
export function failedChunkUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const named = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
  if (!named || typeof location === 'undefined') return null;
  try {
    const url = new URL(named, location.href);
    return url.origin === location.origin && url.pathname.endsWith('.js') ? url.href : null;
  } catch {
    return null;
  }
}

/** Forgets the retried chunks; for tests. */
export function resetRetriedChunks(): void {
  retried.clear();
  attempts = 0;
}
