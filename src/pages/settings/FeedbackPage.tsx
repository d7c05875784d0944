/*
 * Shows the feedback text with the contact address as a button between its two halves, `sugfore`
 * and `sugback`. A press passes the address to the shared copy function, and the title bar's back
 * button pops the page.
 */
import { useNavigator } from '../../ui/Navigator';
import { TitleBar } from '../../ui/TitleBar';
import { feedbackEmailAddress } from '../../services/buildSettings';
import { useMessages } from '../../services/i18n';
import { useCopyText } from '../clipboard';
import './FeedbackPage.css';

/** The contact address, which a tap copies to the clipboard. */
export function FeedbackPage() {
  const messages = useMessages();
  const navigator = useNavigator();
  const copyText = useCopyText();
  // Wrapped so that the click event is not passed on as the text to copy.
  const copyAddress = () => copyText(feedbackEmailAddress);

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
