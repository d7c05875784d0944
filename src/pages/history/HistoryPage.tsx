import { useFixedTexts } from '../../ui/FixedTextsProvider';
import { mdiDatabaseExportOutline, mdiDatabaseImportOutline, mdiDeleteSweep } from '@mdi/js';
import { useCallback, useRef, useState } from 'preact/hooks';
import { useMessages } from '../../services/i18n';
import { useServices } from '../../services/services';
import { useDialogs } from '../../ui/DialogProvider';
import { Icon } from '../../ui/Icon';
import { useNavigator } from '../../ui/Navigator';
import { TitleBar, TitleBarAction } from '../../ui/TitleBar';
import { isRefusedHistoryFile, isUtf16HistoryFile } from '../../services/history/store';
import { showConfirmDialog } from '../../ui/ConfirmDialog';
import type { HistoryRecord } from '../../core/history/record';
import { HistoryList } from './HistoryList';
import './HistoryPage.css';

/** A count as both languages write it, its thousands grouped. */
const counted = (n: number) => n.toLocaleString('en');

/** The stored calculations, newest first: a tap reopens one, a swipe deletes one. */
export function HistoryPage() {
  const services = useServices();
  const { history, historyList: list, fileSharer, toast } = services;
  const messages = useMessages();
  const names = useFixedTexts();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const clearButton = useRef<HTMLButtonElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const [importing, setImporting] = useState<{ done: number; total: number }>();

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
    setImporting({ done: 0, total: 0 });
    try {
      const { added, leftOut } = await history.importHistoryDatabase(file, (done, total) =>
        setImporting({ done, total }),
      );
      const lines = [names.importAdded.replace('{count}', counted(added))];
      if (leftOut > 0) lines.push(names.importLeftOut.replace('{count}', counted(leftOut)));
      notify(lines.join('\n'));
      list.reload();
    } catch (error) {
      if (isRefusedHistoryFile(error)) notify(names.importRefused);
      else notify(isUtf16HistoryFile(error) ? names.importInUtf16 : names.importFailed);
    } finally {
      setImporting(undefined);
    }
  };

  const askDeleteItem = useCallback(
    () => showConfirmDialog(dialogs, messages.deleteitem, messages),
    [dialogs, messages],
  );

  const reopen = useCallback(
    (record: HistoryRecord) => navigator.replaceAll(services.reopenedHomeShell(record)),
    [navigator, services],
  );

  const clearAll = async () => {
    if (await showConfirmDialog(dialogs, messages.deleteall, messages)) list.clear();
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
              // One import at a time: the next file is chosen once this one is in.
              onClick={() => importing || fileInput.current?.click()}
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
      {importing && <ImportProgress {...importing} />}
      <div class="history-list">
        <HistoryList
          list={list}
          onOpen={reopen}
          askDelete={askDeleteItem}
          emptyFocus={clearButton}
        />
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

/** A bar under the title while an import reads its file; the page stays in use meanwhile. */
function ImportProgress({ done, total }: { done: number; total: number }) {
  const names = useFixedTexts();
  return (
    <div class="history-import">
      <progress
        class="history-import-bar"
        aria-label={names.importHistory}
        max={total || 1}
        value={total ? done : undefined}
      />
      <span class="history-import-text">
        {total > 0
          ? names.importProgress.replace('{done}', counted(done)).replace('{total}', counted(total))
          : names.importStarting}
      </span>
    </div>
  );
}
