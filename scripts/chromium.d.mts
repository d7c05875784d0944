/**
 * Gives TypeScript importers the types of chromium.mjs.
 */
export function findChromium(): string | undefined;
/**
 * Throws missingChromiumMessage where findChromium returns undefined.
 */
export function requireChromium(): string;
export const missingChromiumMessage: string;
export const chromiumArgs: string[];
