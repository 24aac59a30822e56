/**
 * Whether the device asks for reduced motion (`prefers-reduced-motion: reduce`). Read on each call, so a
 * change in the system setting takes effect with the next animation; outside a browser (controller tests
 * in Node) the answer is no, unless a test sets one.
 */
let forced: boolean | null = null;
/** The query's list, made once per `matchMedia` (its `matches` follows the setting): a spin's start reads it. */
let query: { match: typeof globalThis.matchMedia; list: MediaQueryList } | null = null;

export function prefersReducedMotion(): boolean {
  if (forced !== null) return forced;
  const match = globalThis.matchMedia;
  if (typeof match !== 'function') return false;
  try {
    if (query?.match !== match)
      query = { match, list: match.call(globalThis, '(prefers-reduced-motion: reduce)') };
    return query.list.matches;
  } catch {
    return false;
  }
}

/** Sets the answer (tests); null reads the device again. */
export function setReducedMotion(value: boolean | null): void {
  forced = value;
}
