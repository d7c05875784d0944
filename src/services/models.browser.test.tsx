/*
 * Mounts small components around `useModel`, because the hook subscribes in an effect that runs
 * only once a component is on the page. Every build pushes the value it read onto an array, which
 * thus shows how often a component was built and what it saw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { FollowSystemModel, LanguageModel, useModel } from './models';

afterEach(cleanup);

function Reader({
  model,
  listen,
  builds,
}: {
  model: LanguageModel;
  listen: boolean;
  builds: string[];
}) {
  const read = useModel(model, { listen });
  builds.push(read.value);
  return <p>{read.value}</p>;
}

describe('useModel', () => {
  it('rebuilds a listening screen after every set, also one to the same value', () => {
    const model = new LanguageModel('zh');
    const builds: string[] = [];
    const { container } = render(<Reader model={model} listen builds={builds} />);
    act(() => model.set('en'));
    // Sets in an `act` of its own, since two sets inside one could be batched into a single build.
    act(() => model.set('en'));
    expect(builds).toEqual(['zh', 'en', 'en']);
    expect(container.textContent).toBe('en');
  });

  it('leaves a screen that does not listen alone, and stops rebuilding after unmounting', () => {
    const model = new LanguageModel('zh');
    const quiet: string[] = [];
    const listening: string[] = [];
    render(<Reader model={model} listen={false} builds={quiet} />);
    const { unmount } = render(<Reader model={model} listen builds={listening} />);
    act(() => model.set('en'));
    unmount();
    act(() => model.set('zh'));
    // Without a subscription the first reader keeps its one build, though the model was set twice.
    // The second lacks the final 'zh' because unmounting ran the effect's cleanup.
    expect(quiet).toEqual(['zh']);
    expect(listening).toEqual(['zh', 'en']);
  });

  it('does not miss a set made after the build but before the screen subscribed', () => {
    const model = new FollowSystemModel(true);
    const builds: boolean[] = [];
    function SetsDuringMount() {
      // Layout effects run before the hook's own subscription.
      useLayoutEffect(() => model.set(false), []);
      const read = useModel(model, { listen: true });
      builds.push(read.value);
      return null;
    }
    act(() => {
      render(<SetsDuringMount />);
    });
    // The first build reads true at version 0; the layout effect's set raises it to 1 with nobody
    // subscribed. The hook then finds 1 against 0 and rebuilds once.
    expect(builds).toEqual([true, false]);
  });
});
