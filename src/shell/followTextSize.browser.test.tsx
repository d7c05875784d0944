import { afterEach, describe, expect, it } from 'vitest';
import { fakeSystemTextSize } from '../testing/fakes';
import { setTextScale, textScale } from '../ui/textScale';
import { followTextSize } from './followTextSize';

afterEach(() => setTextScale(1));

const rootScale = () =>
  getComputedStyle(document.documentElement).getPropertyValue('--text-scale').trim();

describe('followTextSize', () => {
  it("applies the system's text size at once, and again when the app comes back", async () => {
    const system = fakeSystemTextSize(1.3);
    await followTextSize(system);
    expect(textScale()).toBe(1.3);
    expect(rootScale()).toBe('1.3');

    system.factor = 2;
    system.comeBack();
    await expect.poll(textScale).toBe(2);
    expect(rootScale()).toBe('2');
  });

  it('keeps the text size it has when the setting cannot be read', async () => {
    const system = fakeSystemTextSize(1.5);
    await followTextSize(system);
    system.failReads = true;
    system.comeBack();
    await followTextSize(system);
    expect(textScale()).toBe(1.5);
  });
});
