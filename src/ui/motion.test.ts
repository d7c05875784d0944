import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, prefersReducedMotion } from './motion';

// Frames come only when a test draws one, as in a tab that is hidden until it says otherwise.
let frames: Map<number, () => void>;
const drawFrame = () => {
  const pending = [...frames.values()];
  frames.clear();
  for (const callback of pending) callback();
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = new Map();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextFrame', () => {
  it('runs once, in a task after the frame, and not again when the wait runs out', () => {
    const callback = vi.fn();
    afterNextFrame(callback);
    vi.advanceTimersByTime(10);
    drawFrame();
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    drawFrame();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('still runs when no frame comes, as in a hidden tab', () => {
    const callback = vi.fn();
    afterNextFrame(callback);
    vi.advanceTimersByTime(99);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(callback).toHaveBeenCalledOnce();
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', drawFrame],
  ])('cancelled %s, it never runs', (_when, beforeCancel) => {
    const callback = vi.fn();
    const cancel = afterNextFrame(callback);
    beforeCancel();
    cancel();
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('prefersReducedMotion', () => {
  it.each([true, false])('follows the media query (%s)', (reduce) => {
    const matchMedia = vi.fn((query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
    }));
    vi.stubGlobal('window', { matchMedia });
    expect(prefersReducedMotion()).toBe(reduce);
  });
});
