import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'preact';
import { render, screen, cleanup } from '@testing-library/preact';
import { lazyPage } from './lazyPage';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** A load the test settles by hand, counting how often it was started. */
function controlledLoad() {
  const settles: {
    resolve: (page: ComponentType<{ label: string }>) => void;
    reject: () => void;
  }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ label: string }>>((resolve, reject) => {
        settles.push({ resolve, reject: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, settles };
}

describe('lazyPage', () => {
  it('fetches once however often it is preloaded or opened, and shows a page opened early when it arrives', async () => {
    const { load, settles } = controlledLoad();
    const page = lazyPage(load);
    const shown: ComponentType<{ label: string }>[] = [];
    void page.preload();
    page.open((Loaded) => shown.push(Loaded));
    void page.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);

    settles[0]?.resolve(Page);
    await vi.waitFor(() => expect(shown).toEqual([Page]));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a loaded page within the same call, so a push renders the real page at once', async () => {
    const { load, settles } = controlledLoad();
    const page = lazyPage(load);
    const ready = page.preload();
    settles[0]?.resolve(Page);
    await ready;

    let shownSynchronously = false;
    page.open((Loaded) => {
      render(<Loaded label="History" />);
      shownSynchronously = true;
    });
    expect(shownSynchronously).toBe(true);
    expect(screen.getByText('History')).toBeTruthy();
    cleanup();
  });

  it('shows nothing when the fetch fails and fetches again on the next open', async () => {
    const { load, settles } = controlledLoad();
    const page = lazyPage(load);
    const show = vi.fn();
    const first = page.preload();
    settles[0]?.reject();
    await expect(first).rejects.toThrow('chunk failed');
    page.open(show);
    expect(load).toHaveBeenCalledTimes(2);
    settles[1]?.reject();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(show).not.toHaveBeenCalled();

    page.open(show);
    expect(load).toHaveBeenCalledTimes(3);
    settles[2]?.resolve(Page);
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(Page));
  });
});
