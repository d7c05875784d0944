import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/TitleBar';
import { feedbackEmailAddress } from '../../services/buildSettings';
import { useMessages } from '../../services/i18n';
import { useServices } from '../../services/services';
import './FeedbackPage.css';

/** The contact address, which a tap copies to the clipboard. */
export function FeedbackPage() {
  const messages = useMessages();
  const navigator = useNavigator();
  const { clipboard, toast } = useServices();

  const copyAddress = async () => {
    try {
      await clipboard.writeText(feedbackEmailAddress);
      toast.cancel();
      toast.show(messages.copied);
    } catch {
      // Nothing the user could do about a failed copy: no toast, no message.
    }
  };

  return (
    <div class="feedback-page">
      <TitleBar title={messages.feedback} onBack={navigator.pop} />
      <div class="feedback-body">
        <p class="feedback-text">
          {messages.sugfore}
          <button type="button" class="feedback-address" onClick={copyAddress}>
            {feedbackEmailAddress}
          </button>
          {messages.sugback}
        </p>
      </div>
    </div>
  );
}
