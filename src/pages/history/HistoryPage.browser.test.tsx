import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../shell/theme.css';
import type { HistoryRecord } from '../../core/history/record';
import type { Language } from '../../core/l10n/language';
import { fakeHistoryStore } from '../../testing/fakes';
import { renderPage } from '../../testing/renderPage';
import type { HistoryStore } from '../../services/history/store';
import { refusedFileErrorName, utf16FileErrorName } from '../../platform/sqlite/protocol';
import { HistoryListModel } from '../../services/history/historyList';
import { HistoryNotices } from '../../services/history/notices';
import { HistoryPage } from './HistoryPage';

afterEach(cleanup);

const refused = Object.assign(new Error('another schema'), { name: refusedFileErrorName });
const inUtf16 = Object.assign(new Error('texts in UTF-16'), { name: utf16FileErrorName });

/** The page over `history`, with a file sharer and a toast that log what they are asked. */
async function open(history: Partial<HistoryStore>, language: Language = 'en') {
  const log: string[] = [];
  const shared: File[] = [];
  await renderPage(<HistoryPage />, {
    language,
    services: {
      history: fakeHistoryStore(history),
      fileSharer: {
        shareFiles: async (files) => {
          shared.push(...files);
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

describe('opening', () => {
  it('draws the rows of a list read ahead in its first frame', async () => {
    const history = fakeHistoryStore({
      loadRecords: () => Promise.resolve([{ id: 1, inp: '1+1', oup: '2', sort: 0 }]),
    });
    const historyList = new HistoryListModel(history, new HistoryNotices());
    historyList.prepare();
    await waitFor(() => expect(historyList.row(0)).toBeDefined());
    await renderPage(<HistoryPage />, { services: { history, historyList } });
    expect(rowTexts()).toEqual(['1+1=2']);
  });
});

describe('exporting', () => {
  it('hands the history file and the files set aside to the sharer together, by their names', async () => {
    const files = ['historysj.db', 'historysj.damaged-20270103T085030.db'].map(
      (name, i) => new File([new Uint8Array([83, 81, 76, i])], name),
    );
    const { log, shared } = await open({ exportHistoryFiles: () => Promise.resolve(files) });
    await userEvent.click(screen.getByRole('button', { name: 'Export history' }));
    await waitFor(() => expect(shared).toHaveLength(2));
    expect(shared.map((file) => file.name)).toEqual(files.map((file) => file.name));
    expect(new Uint8Array(await (shared[1] as File).arrayBuffer())).toEqual(
      new Uint8Array([83, 81, 76, 1]),
    );
    expect(log).toEqual([]);
  });

  it('says so when the store cannot export', async () => {
    const { log, shared } = await open(
      { exportHistoryFiles: () => Promise.reject(new Error('disk gone')) },
      'zh',
    );
    await userEvent.click(screen.getByRole('button', { name: '导出历史记录' }));
    await waitFor(() => expect(log).toEqual(['cancel', 'toast 历史记录导出失败']));
    expect(shared).toEqual([]);
  });
});

describe('importing', () => {
  it.each([
    ['en', 'Import history', 1, 0, 'Records added to the history: 1'],
    ['en', 'Import history', 0, 0, 'Records added to the history: 0'],
    ['zh', '导入历史记录', 2, 0, '已向历史记录添加 2 条记录'],
    [
      'en',
      'Import history',
      1,
      3,
      'Records added to the history: 1\nRecords left out as too long to use: 3',
    ],
    ['zh', '导入历史记录', 0, 1, '已向历史记录添加 0 条记录\n已略去 1 条过长而无法使用的记录'],
  ] as const)(
    'in %s, hands the chosen file to the store, says what it added and left out (%s: %i, %i) and reads anew',
    async (language, name, added, leftOut, notice) => {
      const stored: HistoryRecord[] = [{ id: 1, inp: '1+1', oup: '2', sort: 0 }];
      const imported: Blob[] = [];
      const { log } = await open(
        {
          loadRecords: () => Promise.resolve(stored.slice().reverse()),
          importHistoryDatabase: async (file) => {
            imported.push(file);
            for (let i = 0; i < added; i += 1) {
              stored.push({ id: stored.length + 1, inp: '2×3', oup: '6', sort: 1 });
            }
            return { added, leftOut };
          },
        },
        language,
      );
      await waitFor(() => expect(rowTexts()).toEqual(['1+1=2']));
      const file = new File(['SQLite format 3'], 'historysj.db');
      await choose(name, file);
      await waitFor(() => expect(rowTexts()).toHaveLength(1 + added));
      expect(imported).toEqual([file]);
      expect(log).toEqual(['cancel', `toast ${notice}`]);
    },
  );

  it.each([
    ['en', 'Import history', 'Importing history: 20,000 of 1,500,000 records'],
    ['zh', '导入历史记录', '正在导入历史记录：已读取 20,000 / 1,500,000 条'],
  ] as const)(
    'in %s, shows how far an import has read while the list stays in use',
    async (language, name, shown) => {
      let report: ((done: number, total: number) => void) | undefined;
      let finish: (() => void) | undefined;
      const reopened: number[] = [];
      await renderPage(<HistoryPage />, {
        language,
        services: {
          history: fakeHistoryStore({
            loadRecords: () => Promise.resolve([{ id: 1, inp: '1+1', oup: '2', sort: 0 }]),
            importHistoryDatabase: (_file, onProgress) =>
              new Promise((resolve) => {
                report = onProgress;
                finish = () => resolve({ added: 0, leftOut: 0 });
              }),
          }),
          reopenedHomeShell: (record) => (reopened.push(record.id), (<div />)),
        },
      });
      await waitFor(() => expect(rowTexts()).toEqual(['1+1=2']));
      await choose(name, new File(['SQLite format 3'], 'historysj.db'));
      await waitFor(() => expect(report).toBeDefined());
      report?.(20_000, 1_500_000);
      await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(screen.getByRole('progressbar', { name })).toHaveProperty('value', 20_000);
      await userEvent.click(screen.getByTestId('history-row'));
      expect(reopened).toEqual([1]);
      finish?.();
    },
  );

  it.each([
    ['a refused file', refused, 'en', 'Import history', 'This file is not a history file'],
    ['a refused file', refused, 'zh', '导入历史记录', '该文件不是历史记录文件'],
    [
      'a file in UTF-16',
      inUtf16,
      'en',
      'Import history',
      'This history file is written in UTF-16, which the app cannot read',
    ],
    [
      'a file in UTF-16',
      inUtf16,
      'zh',
      '导入历史记录',
      '该历史记录文件采用 UTF-16 编码，本应用无法读取',
    ],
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

describe('deleting from the keyboard', () => {
  it('hands the focus to the next row in the same commit that removes the row', async () => {
    await open({
      loadRecords: () =>
        Promise.resolve([3, 2, 1].map((id) => ({ id, inp: `${id}+0`, oup: `${id}`, sort: 0 }))),
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    const [, second, third] = screen.getAllByTestId('history-row') as HTMLElement[];
    // Where the focus is when the row leaves the document: a focus that followed a frame later
    // would move it away from whatever the user focused as the list changed.
    const focusedAtRemoval = new Promise<Element | null>((resolve) => {
      const observer = new MutationObserver(() => {
        if (second?.isConnected) return;
        observer.disconnect();
        resolve(document.activeElement);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    second?.focus();
    await userEvent.keyboard('{Delete}');
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await focusedAtRemoval).toBe(third);
  });
});

describe('a history too long to be laid out at its height', () => {
  const count = 1_000_000;
  /** The store's records, newest first, made as they are read: record `id` is `${id}+${id}`. */
  function longHistory(deleted: number[]): Partial<HistoryStore> {
    return {
      measureHistory: () => Promise.resolve({ count, newest: count }),
      readWindow: (_extent, offset, limit) =>
        Promise.resolve(
          Array.from({ length: Math.max(0, Math.min(limit, count - offset)) }, (_, i) => {
            const id = count - offset - i;
            return { id, inp: `${id}+${id}`, oup: String(2 * id), sort: 0 };
          }),
        ),
      deleteRecord: (id) => {
        deleted.push(id);
        return Promise.resolve();
      },
    };
  }
  const scroller = () => {
    const element = document.querySelector('.history-list > div');
    if (!(element instanceof HTMLElement)) throw new Error('no list');
    return element;
  };
  /** The rows wholly inside the list's view. */
  const rowsInView = () => {
    const view = scroller().getBoundingClientRect();
    return screen.queryAllByTestId('history-row').filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
    });
  };

  it.each([
    ['the top', 0, 1_000_000],
    ['the middle', 0.5, 500_000],
    ['the bottom', 1, 1],
  ])('scrolled to %s, shows the record there', async (_where, share, id) => {
    await open(longHistory([]));
    await waitFor(() => expect(rowTexts()).not.toEqual([]));
    const list = scroller();
    list.scrollTop = (list.scrollHeight - list.clientHeight) * share;
    await waitFor(() =>
      expect(rowsInView().map((row) => row.textContent)).toContain(`${id}+${id}=${2 * id}`),
    );
  });

  it('ends with its oldest record, which the Delete key deletes after asking', async () => {
    const deleted: number[] = [];
    await open(longHistory(deleted));
    await waitFor(() => expect(rowTexts()).not.toEqual([]));
    const list = scroller();
    list.scrollTop = list.scrollHeight;
    await waitFor(() => expect(rowsInView().at(-1)?.textContent).toBe('1+1=2'));
    const last = rowsInView().at(-1) as HTMLElement;
    expect(last.classList).toContain('history-row-last');
    // Its end, clear of the clear button, is the end of the view.
    expect(last.getBoundingClientRect().bottom).toBeCloseTo(list.getBoundingClientRect().bottom, 0);

    last.focus();
    await userEvent.keyboard('{Delete}');
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(deleted).toEqual([1]));
    await waitFor(() => expect(rowsInView().at(-1)?.textContent).toBe('2+2=4'));
  });
});
