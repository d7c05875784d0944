import { afterEach, describe, expect, it, vi } from 'vitest';
import { beforeNextFrame } from './beforeNextFrame';
import { frameDrawn } from '../testing/frames';

afterEach(() => vi.restoreAllMocks());

describe('beforeNextFrame', () => {
  it('runs work once per frame however often it was asked, and work asked meanwhile in it too', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const ran: string[] = [];
    const scroll = () => ran.push('scroll');
    const fit = () => {
      ran.push('fit');
      beforeNextFrame(scroll);
    };
    beforeNextFrame(fit);
    beforeNextFrame(fit);
    await frameDrawn();
    expect(ran).toEqual(['fit', 'scroll']);
    // One for the work, one for frameDrawn: none asked for a frame with nothing to run.
    expect(frames).toHaveBeenCalledTimes(2);
    beforeNextFrame(fit);
    await frameDrawn();
    expect(ran).toEqual(['fit', 'scroll', 'fit', 'scroll']);
  });
});
