// The navigator's mark on the session history: each entry it makes holds how many pages and
// dialogs stand above the first one.
const depthKey = 'navDepth';
// Marks an entry made for the navigator before it ran (for a notice drawn with the page).
const aheadKey = 'navAhead';

export function historyState(depth: number): Record<string, unknown> {
  return { [depthKey]: depth };
}

/** The state of an entry made at `depth` before the navigator runs, which it takes as its own. */
export function aheadState(depth: number): Record<string, unknown> {
  return { [depthKey]: depth, [aheadKey]: true };
}

/** The depth an entry was made at; 0 for an entry the navigator did not make. */
export function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** The depth of an entry made ahead of the navigator, else 0. */
export function aheadDepth(state: unknown): number {
  const ahead =
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[aheadKey];
  return ahead === true ? depthOf(state) : 0;
}
