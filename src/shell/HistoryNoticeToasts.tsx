import { useEffect } from 'preact/hooks';
import type { Toast } from '../platform/contracts';
import type { HistoryNotices } from '../services/history/notices';
import { useFixedTexts } from '../ui/FixedTextsProvider';

/** Shows what the history store has to tell the user as a toast, in the interface language. */
export function HistoryNoticeToasts({ notices, toast }: { notices: HistoryNotices; toast: Toast }) {
  const texts = useFixedTexts();
  useEffect(() => notices.listen((notice) => toast.show(texts[notice])), [notices, toast, texts]);
  return null;
}
