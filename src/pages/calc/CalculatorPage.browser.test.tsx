import { fakeHistoryStore } from '../../testing/fakes';
import { renderPage } from '../../testing/renderPage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import type { HistoryStore } from '../../services/history/store';
import { BasicCalculatorPage } from './BasicCalculatorPage';
import { ScientificCalculatorPage } from './ScientificCalculatorPage';
import { frameDrawn } from '../../testing/frames';

afterEach(cleanup);

function fakeHistory(addRecord: HistoryStore['addRecord']): HistoryStore {
  return fakeHistoryStore({ addRecord: vi.fn(addRecord) });
}

async function renderPages(history: HistoryStore, pages: preact.ComponentChildren) {
  await renderPage(<>{pages}</>, { services: { history } });
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('calculator pages', () => {
  it.each([
    ['basic', 0, <BasicCalculatorPage initialInput="" initialResult="" />],
    ['scientific', 1, <ScientificCalculatorPage initialInput="" initialResult="" />],
  ] as const)(
    'the %s page hands "=" to the store with sort %i and carries on when the store fails',
    async (_name, sort, page) => {
      const unhandled = vi.fn();
      window.addEventListener('unhandledrejection', unhandled);
      const history = fakeHistory(() => Promise.reject(new Error('disk full')));
      await renderPages(history, page);
      for (const key of ['2', '+', '3', '=']) {
        await userEvent.click(screen.getByRole('button', { name: key }));
      }
      expect([text('expression'), text('result')]).toEqual(['5', '5']);
      expect(history.addRecord).toHaveBeenCalledExactlyOnceWith('2+3', '5', sort);
      await userEvent.click(screen.getByRole('button', { name: '7' }));
      expect([text('expression'), text('result')]).toEqual(['57', '57']);
      // A rejection left unhandled is reported after the microtasks of its task have run.
      await frameDrawn();
      window.removeEventListener('unhandledrejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    },
  );

  it('shows the texts it was opened with unchanged until the next key', async () => {
    await renderPages(
      fakeHistory(() => Promise.resolve('written' as const)),
      <ScientificCalculatorPage initialInput="sin(" initialResult="Error" />,
    );
    expect([text('expression'), text('result')]).toEqual(['sin(', 'Error']);
    await userEvent.click(screen.getByRole('button', { name: 'π' }));
    expect([text('expression'), text('result')]).toEqual(['sin(π', 'Error']);
  });

  it('takes keyboard input only on the page on screen, and not under an open dialog', async () => {
    await renderPages(
      fakeHistory(() => Promise.resolve('written' as const)),
      <>
        <div hidden>
          <BasicCalculatorPage initialInput="" initialResult="" />
        </div>
        <ScientificCalculatorPage initialInput="" initialResult="" />
      </>,
    );
    const lines = () => screen.getAllByTestId('expression').map((line) => line.textContent ?? '');
    await userEvent.keyboard('2^3');
    await waitFor(() => expect(lines()).toEqual(['', '2^3']));
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    dialog.showModal();
    await userEvent.keyboard('4');
    dialog.remove();
    expect(lines()).toEqual(['', '2^3']);
  });
});
