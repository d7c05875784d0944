/**
 * Asks the browser to keep the origin's storage (the history lives in it) when space runs low.
 * The answer changes nothing for us, and browsers without the API simply keep the default.
 */
export function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}
