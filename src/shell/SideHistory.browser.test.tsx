import { cleanup, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import './theme.css';
import type { HistoryRecord } from '../core/history/record';
import { fakeHistoryStore } from '../testing/fakes';
import { renderPage } from '../testing/renderPage';
import { HistoryPage } from '../pages/history/HistoryPage';
import { SideHistory } from './SideHistory';

afterEach(cleanup);

describe('the side list beside the history page', () => {
  it.each([
    [
      'a clear on the page',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Clear history' }));
      },
      [],
    ],
    [
      'a deletion on the page',
      async () => {
        const [row] = within(screen.getByTestId('page')).getAllByTestId('history-row');
        row?.focus();
        await userEvent.keyboard('{Delete}');
      },
      ['1+1=2'],
    ],
  ])('shows no more what %s took away', async (_topic, change, left) => {
    let records: HistoryRecord[] = [
      { id: 2, inp: '2+2', oup: '4', sort: 0 },
      { id: 1, inp: '1+1', oup: '2', sort: 0 },
    ];
    const history = fakeHistoryStore({
      loadRecords: () => Promise.resolve(records),
      deleteRecord: async (id) => {
        records = records.filter((record) => record.id !== id);
      },
      deleteAllRecords: async () => {
        records = [];
      },
    });
    await renderPage(
      <>
        <div data-testid="page" style={{ height: '400px' }}>
          <HistoryPage />
        </div>
        <div data-testid="side" style={{ height: '400px' }}>
          <SideHistory onOpen={() => undefined} />
        </div>
      </>,
      { services: { history } },
    );
    const side = () => within(screen.getByTestId('side')).queryAllByTestId('history-row');
    await waitFor(() => expect(side()).toHaveLength(2));
    await change();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(side().map((row) => row.textContent)).toEqual(left));
  });
});
