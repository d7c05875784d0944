import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { ToastController, ToastHost, toastArea } from './Toast';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const controller = new ToastController();
  render(<ToastHost controller={controller} />);
  const popover = document.querySelector('.toast') as HTMLElement;
  const shown = () => (popover.matches(':popover-open') ? popover.textContent : undefined);
  return { controller, shown };
}

describe('toast', () => {
  it('shows one text at a time: a new one replaces the one still up, and cancel hides it', async () => {
    const { controller, shown } = setup();
    expect(shown()).toBeUndefined();
    await act(() => controller.show('Copied'));
    expect(shown()).toBe('Copied');
    expect(screen.getByRole('status').textContent).toBe('Copied');
    await act(() => controller.show('Again'));
    expect(shown()).toBe('Again');
    await act(() => controller.cancel());
    expect(shown()).toBeUndefined();
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('goes away by itself, counting from the latest show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, shown } = setup();
    await act(() => controller.show('one'));
    await act(() => {
      vi.advanceTimersByTime(1500);
    });
    await act(() => controller.show('two'));
    await act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(shown()).toBe('two');
    await act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(shown()).toBeUndefined();
  });

  it('leaves the area it covers once that page is hidden, for the bottom of the screen', async () => {
    const controller = new ToastController();
    render(
      <>
        <div class="page" style={{ height: '200px' }}>
          <div {...toastArea} style={{ height: '100px' }} />
        </div>
        <ToastHost controller={controller} />
      </>,
    );
    const popover = document.querySelector<HTMLElement>('.toast');
    await act(() => controller.show('Copied'));
    expect(popover?.classList.contains('toast-over-area')).toBe(true);
    document.querySelector<HTMLElement>('.page')?.setAttribute('hidden', '');
    // Mutation records are handed over in a microtask.
    await Promise.resolve();
    expect(popover?.classList.contains('toast-over-area')).toBe(false);
  });
});
