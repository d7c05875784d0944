import type { Dialogs } from './DialogProvider';
import './ConfirmDialog.css';

/** The texts of the two buttons, in the interface language. */
export interface ConfirmLabels {
  cancel: string;
  confirm: string;
}

/**
 * Asks a yes/no question in a modal alert with only the question, "cancel" and "confirm".
 * Completes with true for "confirm" alone: "cancel", a tap outside and the back action all mean no.
 */
export async function showConfirmDialog(
  dialogs: Dialogs,
  message: string,
  labels: ConfirmLabels,
): Promise<boolean> {
  const answer = await dialogs.open<boolean>(
    (close) => <ConfirmDialog message={message} labels={labels} close={close} />,
    { closeOnOutsideTap: true, label: message },
  );
  return answer === true;
}

interface ConfirmDialogProps {
  message: string;
  labels: ConfirmLabels;
  close: (yes?: boolean) => void;
}

function ConfirmDialog({ message, labels, close }: ConfirmDialogProps) {
  return (
    <div class="confirm-dialog">
      <p class="confirm-dialog-message">{message}</p>
      <div class="confirm-dialog-actions">
        <button type="button" class="confirm-dialog-button" onClick={() => close(false)}>
          {labels.cancel}
        </button>
        <button
          type="button"
          class="confirm-dialog-button confirm-dialog-confirm"
          onClick={() => close(true)}
        >
          {labels.confirm}
        </button>
      </div>
    </div>
  );
}
