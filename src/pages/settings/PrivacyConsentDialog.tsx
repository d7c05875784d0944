import { useRef } from 'preact/hooks';
import type { Messages } from '../../core/l10n/messages';
import type { Dialogs } from '../../ui/DialogProvider';
import { useInterfaceLanguage, useMessages } from '../../services/i18n';
import { openPrivacyPolicy, privacyPolicyIn } from '../../services/privacy';
import { useServices } from '../../services/services';
import { useFixedTexts } from '../../ui/FixedTextsProvider';
import './PrivacyConsentDialog.css';

/**
 * Opens the privacy consent over the app and returns at once. A tap outside does nothing; the
 * back action closes it without recording anything, so it comes back at the next start.
 */
export function showPrivacyConsent(dialogs: Dialogs, messages: Messages): void {
  void dialogs.open((close) => <PrivacyConsentDialog close={close} />, {
    closeOnOutsideTap: false,
    label: messages.privacypolicy,
  });
}

/**
 * The notice as the page's HTML draws it before any script has run: a plain overlay in the
 * dialog's own frame rather than a modal `<dialog>` (showing one forces a second style and layout
 * of a page that is already laid out). It is modal all the same: the script that shows it makes
 * the rest of the page inert and puts the focus on it, and the app replaces it with the real
 * dialog as soon as it runs.
 */
export function DrawnPrivacyConsent() {
  const messages = useMessages();
  return (
    <div class="consent-overlay">
      <div
        class="modal-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={messages.privacypolicy}
        tabIndex={-1}
      >
        <div class="modal-dialog-content">
          <PrivacyConsentDialog close={() => undefined} />
        </div>
      </div>
    </div>
  );
}

export function PrivacyConsentDialog({ close }: { close: () => void }) {
  const messages = useMessages();
  const language = useInterfaceLanguage();
  const { urlOpener, appExit, preferences, toast } = useServices();
  const names = useFixedTexts();
  // Presses while the agreement is being stored are ignored: the dialog closes exactly once.
  const agreeing = useRef(false);

  const agree = async () => {
    if (agreeing.current) return;
    agreeing.current = true;
    try {
      await preferences.markFirstRunDone();
      close();
    } catch {
      // Not recorded: the dialog stays, and another press tries again.
      agreeing.current = false;
    }
  };

  // Where the platform cannot end the app (a browser), the dialog stays open and says why.
  const quit = () => void appExit.exitApp().catch(() => toast.show(names.quitUnavailable));

  return (
    <div class="consent">
      <h2 class="consent-title">{messages.privacypolicy}</h2>
      <p class="consent-body">
        {messages.privacyfore}
        <a
          class="consent-link"
          href={privacyPolicyIn(language)}
          onClick={(event) => {
            event.preventDefault();
            openPrivacyPolicy(urlOpener, language);
          }}
        >
          {messages.privacysign}
        </a>
        {messages.privacyback}
      </p>
      <div class="consent-actions">
        <button type="button" class="consent-button consent-agree" onClick={() => void agree()}>
          {messages.agree}
        </button>
        <button type="button" class="consent-button consent-quit" onClick={quit}>
          {messages.disagreeandquit}
        </button>
      </div>
    </div>
  );
}
