import { useFixedTexts } from '../../ui/FixedTextsProvider';
import { mdiDatabaseExportOutline, mdiDatabaseImportOutline, mdiDeleteSweep } from '@mdi/js';
import { useCallback, useRef } from 'preact/hooks';
import { useMessages } from '../../services/i18n';
import { useServices } from '../../services/services';
import { useDialogs } from '../../ui/DialogProvider';
import { Icon } from '../../ui/Icon';
import { useNavigator } from '../../ui/Navigator';
import { TitleBar, TitleBarAction } from '../../ui/TitleBar';
import { isRefusedHistoryFile } from '../../services/history/store';
import { showConfirmDialog } from '../../ui/ConfirmDialog';
import type { HistoryRecord } from '../../core/history/record';
import { HistoryList } from './HistoryList';
import './HistoryPage.css';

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
      list.reload();
    } catch (error) {
      notify(isRefusedHistoryFile(error) ? names.importRefused : names.importFailed);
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
