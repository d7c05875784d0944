import { useFixedTexts } from '../../ui/FixedTextsProvider';
import { mdiDatabaseExportOutline, mdiDatabaseImportOutline, mdiDeleteSweep } from '@mdi/js';
import { memo } from 'preact/compat';
import { useCallback, useEffect, useRef } from 'preact/hooks';
import { VList } from 'virtua';
import { useMessages } from '../../services/i18n';
import { useServices } from '../../services/services';
import { AutoSizeText } from '../../ui/AutoSizeText';
import { useDialogs } from '../../ui/DialogProvider';
import { Icon } from '../../ui/Icon';
import { useNavigator } from '../../ui/Navigator';
import { SwipeRow } from '../../ui/SwipeRow';
import { TitleBar, TitleBarAction } from '../../ui/TitleBar';
import { isRefusedHistoryFile } from '../../services/history/store';
import { showConfirmDialog } from './ConfirmDialog';
import type { HistoryRecord } from '../../core/history/record';
import { useHistoryList } from './useHistoryList';
import type { HistoryRead } from './useHistoryList';
import './HistoryPage.css';

const rowId = (id: number) => `history-row-${id}`;

// The height of a row whose two texts fit on one line each: the list's guess for rows it has not
// measured yet, so that the first screen builds about the rows that fit on it and no more.
const rowHeight = 69;
// The rows built with the page, before the list has measured anything: enough to fill a screen
// (its height is known without a layout), so the first frame shows them instead of an empty list.
const firstScreenRows = Math.ceil(screen.height / rowHeight);
// The width of a row's texts on a page as wide as the screen, less the row's padding: their first
// fit needs no layout, and one on a narrower page is fitted again before it is drawn.
const textWidth = screen.width - 2 * 16;

export interface HistoryPageProps {
  /** A read of the history already under way; without one the page starts its own. */
  read?: HistoryRead;
}

/** The stored calculations, newest first: a tap reopens one, a swipe deletes one. */
export function HistoryPage({ read }: HistoryPageProps) {
  const services = useServices();
  const { history, fileSharer, toast } = services;
  const messages = useMessages();
  const names = useFixedTexts();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { records, deleteRecord, drop, clear, reload } = useHistoryList(history, read);
  const clearButton = useRef<HTMLButtonElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const notify = (text: string) => {
    toast.cancel();
    toast.show(text);
  };

  // The store exports only between two statements, so every record shown is in the file. Files
  // set aside go along under their own names, so that the user can take them to another tool.
  const exportHistory = async () => {
    try {
      await fileSharer.shareFiles(await history.exportHistoryFiles());
    } catch {
      notify(names.exportFailed);
    }
  };

  const importHistory = async () => {
    const input = fileInput.current;
    const file = input?.files?.[0];
    if (!input || !file) return;
    // Emptied so that choosing the same file again is a change too.
    input.value = '';
    try {
      const added = await history.importHistoryDatabase(file);
      notify(names.importAdded.replace('{count}', String(added)));
      reload();
    } catch (error) {
      notify(isRefusedHistoryFile(error) ? names.importRefused : names.importFailed);
    }
  };

  // A row deleted from the keyboard hands the focus to its neighbour, so the user keeps their
  // place in the list instead of starting again from the top of the page.
  const recordsRef = useRef(records);
  recordsRef.current = records;
  const focusAfterRemoval = useRef<number | null | undefined>(undefined);
  useEffect(() => {
    const next = focusAfterRemoval.current;
    if (next === undefined) return;
    focusAfterRemoval.current = undefined;
    (next === null ? clearButton.current : document.getElementById(rowId(next)))?.focus();
  }, [records]);

  const askDeleteItem = useCallback(
    () => showConfirmDialog(dialogs, messages.deleteitem),
    [dialogs, messages],
  );

  const removeRow = useCallback(
    (id: number) => {
      if (document.getElementById(rowId(id))?.contains(document.activeElement)) {
        const shown = recordsRef.current;
        const index = shown.findIndex((record) => record.id === id);
        focusAfterRemoval.current = (shown[index + 1] ?? shown[index - 1])?.id ?? null;
      }
      drop(id);
    },
    [drop],
  );

  const reopen = useCallback(
    (record: HistoryRecord) => navigator.replaceAll(services.reopenedHomeShell(record)),
    [navigator, services],
  );

  const clearAll = async () => {
    if (await showConfirmDialog(dialogs, messages.deleteall)) clear();
  };

  return (
    <div class="history-page">
      <TitleBar
        title={messages.history}
        onBack={navigator.pop}
        actions={
          <>
            <TitleBarAction
              label={names.importHistory}
              icon={mdiDatabaseImportOutline}
              onClick={() => fileInput.current?.click()}
            />
            <TitleBarAction
              label={names.exportHistory}
              icon={mdiDatabaseExportOutline}
              onClick={() => void exportHistory()}
            />
          </>
        }
      />
      <input
        ref={fileInput}
        type="file"
        class="history-file-input"
        tabIndex={-1}
        aria-hidden="true"
        onChange={() => void importHistory()}
      />
      <div class="history-list">
        <VList
          data={records}
          itemSize={rowHeight}
          ssrCount={firstScreenRows}
          style={{ height: '100%' }}
        >
          {(record: HistoryRecord, index: number) => (
            <HistoryRow
              key={record.id}
              record={record}
              first={index === 0}
              last={index === records.length - 1}
              askDelete={askDeleteItem}
              onDelete={deleteRecord}
              onRemove={removeRow}
              onOpen={reopen}
            />
          )}
        </VList>
      </div>
      <button
        ref={clearButton}
        type="button"
        class="history-clear"
        aria-label={names.clearHistory}
        onClick={clearAll}
      >
        <Icon path={mdiDeleteSweep} size={24} />
      </button>
    </div>
  );
}

interface HistoryRowProps {
  record: HistoryRecord;
  first: boolean;
  last: boolean;
  askDelete: () => Promise<boolean>;
  /** The user has confirmed: the record goes from the store at once. */
  onDelete: (id: number) => void;
  /** The row has collapsed: it leaves the list. */
  onRemove: (id: number) => void;
  onOpen: (record: HistoryRecord) => void;
}

// Memoised: the list re-renders as batches arrive, and the rows already shown stay as they are.
const HistoryRow = memo(function HistoryRow({
  record,
  first,
  last,
  askDelete,
  onDelete,
  onRemove,
  onOpen,
}: HistoryRowProps) {
  return (
    <SwipeRow
      id={rowId(record.id)}
      class={`history-row${first ? ' history-row-first' : ''}${last ? ' history-row-last' : ''}`}
      data-testid="history-row"
      confirmDismiss={askDelete}
      onDismiss={() => onDelete(record.id)}
      onCollapsed={() => onRemove(record.id)}
      onActivate={() => onOpen(record)}
    >
      <div class="history-row-texts">
        <AutoSizeText
          text={record.inp}
          maxSize={20}
          maxLines={3}
          overflowHeight={60}
          expectedWidth={textWidth}
        />
        <AutoSizeText
          text={`=${record.oup}`}
          maxSize={20}
          maxLines={2}
          overflowHeight={60}
          expectedWidth={textWidth}
        />
      </div>
      <div class="history-row-divider" />
    </SwipeRow>
  );
});
