import { useMessages } from '../services/i18n';
import { useServices } from '../services/services';

/**
 * Copies a text to the clipboard and shows "Copied", in place of any notice still up. Nothing the
 * user could do about a failed copy: then there is no notice and no message.
 */
export function useCopyText(): (text: string) => Promise<void> {
  const { clipboard, toast } = useServices();
  const messages = useMessages();
  return async (text) => {
    try {
      await clipboard.writeText(text);
      toast.cancel();
      toast.show(messages.copied);
    } catch {
      // Ignored on purpose, as said above.
    }
  };
}

export interface KeypadClipboard {
  /** Copies the result line, unless it is empty. */
  copyResult(): void;
  /** Ctrl+C copies the result line; Ctrl+V hands the clipboard's text to be typed. */
  onShortcut(shortcut: 'copy' | 'paste'): void;
}

/** The clipboard of a page with a keypad, given how to read its result and type a text. */
export function useKeypadClipboard(
  resultText: () => string,
  typeText: (text: string) => void,
): KeypadClipboard {
  const { clipboard } = useServices();
  const copyText = useCopyText();
  const copyResult = () => {
    const text = resultText();
    if (text !== '') void copyText(text);
  };
  return {
    copyResult,
    onShortcut(shortcut) {
      if (shortcut === 'copy') copyResult();
      // A clipboard that cannot be read types nothing.
      else clipboard.readText().then(typeText, () => undefined);
    },
  };
}
