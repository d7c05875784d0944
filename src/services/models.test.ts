/*
 * Checks without components how the models call their listeners: on which sets, in what order, and
 * what happens when listeners come or go.
 */
import { describe, expect, it } from 'vitest';
import { FollowSystemModel, LanguageModel } from './models';

describe('locale models', () => {
  it('notify every listener on every set, also when the value stays the same', () => {
    const model = new FollowSystemModel(true);
    const seen: boolean[] = [];
    model.subscribe(() => seen.push(model.value));
    model.subscribe(() => seen.push(!model.value));
    model.set(true);
    model.set(false);
    // Listeners run in the order they subscribed: the set to true adds true, false; the set to
    // false adds false, true.
    expect(seen).toEqual([true, false, false, true]);
    expect(model.version).toBe(2);
  });

  it('skip a listener removed during a notification and defer one added during it', () => {
    const model = new LanguageModel('zh');
    const calls: string[] = [];
    let unsubscribeB = () => {};
    model.subscribe(() => {
      calls.push('a');
      unsubscribeB();
      model.subscribe(() => calls.push('c'));
    });
    unsubscribeB = model.subscribe(() => calls.push('b'));
    model.set('en');
    expect(model.value).toBe('en');
    // 'b' was in the copied list but had left the set by its turn; 'c' was in the set but not in
    // the copy.
    expect(calls).toEqual(['a']);
    calls.length = 0;
    model.set('en');
    // This set's 'a' subscribes another 'c', which waits in turn, so just one 'c' shows.
    expect(calls).toEqual(['a', 'c']);
  });

  it('keep one registration per subscribe call, so each unsubscribe removes only its own', () => {
    const model = new LanguageModel('zh');
    let calls = 0;
    const listener = () => (calls += 1);
    const first = model.subscribe(listener);
    model.subscribe(listener);
    // Each subscribe wraps the function anew; a set of the bare functions would hold it once, and
    // this call would leave no listener.
    first();
    model.set('zh');
    expect(calls).toBe(1);
  });
});
