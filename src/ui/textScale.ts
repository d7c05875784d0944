import { useEffect, useState } from 'preact/hooks';

// The factor that every text size of the app is multiplied by: the user's system text size.
// Style sheets take it from the root's --text-scale; widgets that size texts in script (fitting
// a line, a wheel's rows) take it from here and hear when it changes.

let scale = 1;
const listeners = new Set<() => void>();

export function textScale(): number {
  return scale;
}

/** A size in px given for the normal text size, at the text size in use, in whole px. */
export function scaledSize(size: number): number {
  return Math.round(size * scale);
}

/** Applies `factor` to every text from the next layout on. */
export function setTextScale(factor: number): void {
  if (factor === scale) return;
  scale = factor;
  document.documentElement.style.setProperty('--text-scale', String(factor));
  for (const listener of listeners) listener();
}

/** Calls the listener after each change of the factor; returns the unsubscribe function. */
export function onTextScaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The factor, drawing the component again when it changes. */
export function useTextScale(): number {
  const [current, setCurrent] = useState(scale);
  useEffect(() => {
    setCurrent(scale);
    return onTextScaleChange(() => setCurrent(scale));
  }, []);
  return current;
}
