import { useCallback, useLayoutEffect } from 'preact/hooks';
import type { HistoryRecord } from '../core/history/record';
import { useMessages } from '../services/i18n';
import { useServices } from '../services/services';
import { useDialogs } from '../ui/DialogProvider';
import { showConfirmDialog } from '../pages/history/ConfirmDialog';
import { HistoryList, useHistoryWindow } from '../pages/history/HistoryList';
import '../pages/history/HistoryPage.css';
import './SideHistory.css';

export interface SideHistoryProps {
  /** A tap on a record: it is shown in its calculator. */
  onOpen: (record: HistoryRecord) => void;
}

/** The history beside the calculators of a wide window, live: a new "=" is on top at once. */
export function SideHistory({ onOpen }: SideHistoryProps) {
  const { history, addedRecords } = useServices();
  const messages = useMessages();
  const dialogs = useDialogs();
  const list = useHistoryWindow(history);
  // From the list's first read on: a record put before it is one that read counts.
  useLayoutEffect(() => addedRecords.listen((record) => list.put(record)), [addedRecords, list]);
  const askDelete = useCallback(
    () => showConfirmDialog(dialogs, messages.deleteitem),
    [dialogs, messages],
  );
  return (
    <>
      <h2 class="side-history-title">{messages.history}</h2>
      <div class="side-history-list">
        <HistoryList list={list} onOpen={onOpen} askDelete={askDelete} />
      </div>
    </>
  );
}
