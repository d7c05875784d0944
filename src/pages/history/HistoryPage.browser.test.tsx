import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../shell/theme.css';
import type { HistoryRecord } from '../../core/history/record';
import type { Language } from '../../core/l10n/language';
import { fakeHistoryStore } from '../../testing/fakes';
import { renderPage } from '../../testing/renderPage';
import type { PortableHistoryStore } from '../../services/history/store';
import { refusedFileErrorName } from '../../platform/sqlite/protocol';
import { HistoryPage } from './HistoryPage';

afterEach(cleanup);

const refused = Object.assign(new Error('another schema'), { name: refusedFileErrorName });

/** The page over `history`, with a file sharer and a toast that log what they are asked. */
async function open(history: Partial<PortableHistoryStore>, language: Language = 'en') {
  const log: string[] = [];
  const shared: File[] = [];
  await renderPage(<HistoryPage />, {
    language,
    services: {
      history: fakeHistoryStore(history),
      fileSharer: {
        shareFile: async (file) => {
          shared.push(file);
        },
      },
      toast: { show: (text) => log.push(`toast ${text}`), cancel: () => log.push('cancel') },
    },
  });
  return { log, shared };
}

const rowTexts = () => screen.queryAllByTestId('history-row').map((row) => row.textContent);

/** Chooses `file` in the file picker that the import action opens. */
async function choose(name: string, file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  const opened = new Promise<void>((resolve) => {
    input.addEventListener('click', (event) => {
      event.preventDefault();
      resolve();
    });
  });
  await userEvent.click(screen.getByRole('button', { name }));
  await opened;
  const files = new DataTransfer();
  files.items.add(file);
  input.files = files.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('exporting', () => {
  it('hands the database file to the sharer as "historysj.db"', async () => {
    const bytes = new Uint8Array([83, 81, 76]);
    const { log, shared } = await open({ exportHistoryDatabase: () => Promise.resolve(bytes) });
    await userEvent.click(screen.getByRole('button', { name: 'Export history' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]?.name).toBe('historysj.db');
    expect(new Uint8Array(await (shared[0] as File).arrayBuffer())).toEqual(bytes);
    expect(log).toEqual([]);
  });

  it('says so when the store cannot export', async () => {
    const { log, shared } = await open(
      { exportHistoryDatabase: () => Promise.reject(new Error('disk gone')) },
      'zh',
    );
    await userEvent.click(screen.getByRole('button', { name: '导出历史记录' }));
    await waitFor(() => expect(log).toEqual(['cancel', 'toast 历史记录导出失败']));
    expect(shared).toEqual([]);
  });
});

describe('importing', () => {
  it('hands the chosen file to the store, then lists the history read anew', async () => {
    const stored: HistoryRecord[] = [{ id: 1, inp: '1+1', oup: '2', sort: 0 }];
    const imported: Blob[] = [];
    const { log } = await open({
      loadRecords: () => Promise.resolve(stored.slice().reverse()),
      importHistoryDatabase: async (file) => {
        imported.push(file);
        stored.push({ id: 2, inp: '2×3', oup: '6', sort: 1 });
        return 1;
      },
    });
    await waitFor(() => expect(rowTexts()).toEqual(['1+1=2']));
    const file = new File(['SQLite format 3'], 'historysj.db');
    await choose('Import history', file);
    await waitFor(() => expect(rowTexts()).toEqual(['2×3=6', '1+1=2']));
    expect(imported).toEqual([file]);
    expect(log).toEqual([]);
  });

  it.each([
    ['a refused file', refused, 'en', 'Import history', 'This file is not a history file'],
    ['a refused file', refused, 'zh', '导入历史记录', '该文件不是历史记录文件'],
    [
      'a failing store',
      new Error('disk full'),
      'en',
      'Import history',
      'The history could not be imported',
    ],
    ['a failing store', new Error('disk full'), 'zh', '导入历史记录', '历史记录导入失败'],
  ] as const)(
    'names %s in %s and keeps the list',
    async (_topic, error, language, name, notice) => {
      const { log } = await open(
        {
          loadRecords: () => Promise.resolve([{ id: 1, inp: '1+1', oup: '2', sort: 0 }]),
          importHistoryDatabase: () => Promise.reject(error),
        },
        language,
      );
      await waitFor(() => expect(rowTexts()).toEqual(['1+1=2']));
      await choose(name, new File(['hello'], 'notes.txt'));
      await waitFor(() => expect(log).toEqual(['cancel', `toast ${notice}`]));
      expect(rowTexts()).toEqual(['1+1=2']);
    },
  );
});
