// The navigator's mark on the session history: each entry it makes holds how many pages and
// dialogs stand above the first one.
const depthKey = 'navDepth';

export function historyState(depth: number): Record<string, number> {
  return { [depthKey]: depth };
}

/** The depth an entry was made at; 0 for an entry the navigator did not make. */
export function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}
