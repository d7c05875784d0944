import { useMessages } from '../../services/i18n';
import type { Dialogs } from '../../ui/DialogProvider';
import './ConfirmDialog.css';

/**
 * Asks a yes/no question in a modal alert with only the question, "cancel" and "confirm".
 * Completes with true for "confirm" alone: "cancel", a tap outside and the back action all mean no.
 */
export async function showConfirmDialog(dialogs: Dialogs, message: string): Promise<boolean> {
  const answer = await dialogs.open<boolean>(
    (close) => <ConfirmDialog message={message} close={close} />,
    { closeOnOutsideTap: true, label: message },
  );
  return answer === true;
}

function ConfirmDialog({ message, close }: { message: string; close: (yes?: boolean) => void }) {
  const messages = useMessages();
  return (
    <div class="confirm-dialog">
      <p class="confirm-dialog-message">{message}</p>
      <div class="confirm-dialog-actions">
        <button type="button" class="confirm-dialog-button" onClick={() => close(false)}>
          {messages.cancel}
        </button>
        <button
          type="button"
          class="confirm-dialog-button confirm-dialog-confirm"
          onClick={() => close(true)}
        >
          {messages.confirm}
        </button>
      </div>
    </div>
  );
}
