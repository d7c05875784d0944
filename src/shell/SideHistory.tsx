import { useCallback } from 'preact/hooks';
import type { HistoryRecord } from '../core/history/record';
import { useMessages } from '../services/i18n';
import { useServices } from '../services/services';
import { useDialogs } from '../ui/DialogProvider';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { HistoryList } from '../pages/history/HistoryList';
import '../pages/history/HistoryPage.css';
import './SideHistory.css';

export interface SideHistoryProps {
  /** A tap on a record: it is shown in its calculator. */
  onOpen: (record: HistoryRecord) => void;
}

/** The history beside the calculators of a wide window, live: a new "=" is on top at once. */
export function SideHistory({ onOpen }: SideHistoryProps) {
  const { historyList } = useServices();
  const messages = useMessages();
  const dialogs = useDialogs();
  const askDelete = useCallback(
    () => showConfirmDialog(dialogs, messages.deleteitem, messages),
    [dialogs, messages],
  );
  return (
    <>
      <h2 class="side-history-title">{messages.history}</h2>
      <div class="side-history-list">
        <HistoryList list={historyList} onOpen={onOpen} askDelete={askDelete} />
      </div>
    </>
  );
}
