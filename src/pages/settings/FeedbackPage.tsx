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
  const copyAddress = () => copyText(feedbackEmailAddress);
  // The punctuation right after the address goes with it: a line never starts with it.
  const [, joined = '', rest = ''] = /^(\p{P}*)(.*)$/su.exec(messages.sugback) ?? [];
  // An address wider than the line (large text) breaks after its "@" first.
  const domainAt = feedbackEmailAddress.indexOf('@') + 1;

  return (
    <div class="feedback-page">
      <TitleBar title={messages.feedback} onBack={navigator.pop} />
      <div class="feedback-body">
        <p class="feedback-text">
          {messages.sugfore}
          <span class="feedback-address-run">
            <button type="button" class="feedback-address" onClick={copyAddress}>
              {feedbackEmailAddress.slice(0, domainAt)}
              <wbr />
              {feedbackEmailAddress.slice(domainAt)}
            </button>
            {joined}
          </span>
          {/* The English text goes on without a blank after its full stop: a line may break there. */}
          <wbr />
          {rest}
        </p>
      </div>
    </div>
  );
}
