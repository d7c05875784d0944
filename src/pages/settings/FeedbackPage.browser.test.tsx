/*
 * Checks in a browser that the punctuation after the feedback address never starts a line of its
 * own, and that a tap on the address copies it and reports only a copy that worked. The clipboard
 * tests swap in a clipboard and a toast that write to one shared log, so a single comparison
 * covers both which calls were made and their order. The layout test needs no such log: it
 * measures drawn boxes while the body is resized.
 */
import { renderPage } from '../../testing/renderPage';
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { feedbackEmailAddress } from '../../services/buildSettings';
import { FeedbackPage } from './FeedbackPage';
import { frameDrawn } from '../../testing/frames';

afterEach(cleanup);

/** The page with a clipboard and a toast that log what they are asked to do. */
async function openPage(writeText: (text: string) => Promise<void>) {
  const log: string[] = [];
  await renderPage(<FeedbackPage />, {
    services: {
      clipboard: {
        writeText: async (text) => {
          // Logged before the write is awaited, so a refused write leaves its entry too.
          log.push(`clipboard ${text}`);
          await writeText(text);
        },
        readText: () => Promise.resolve(''),
      },
      toast: { show: (text) => log.push(`show ${text}`), cancel: () => log.push('cancel') },
    },
  });
  return log;
}

describe('FeedbackPage', () => {
  it.each(['en', 'zh'] as const)(
    'keeps the punctuation after the address on its line at every width (%s)',
    async (language) => {
      const { messages } = await renderPage(<FeedbackPage />, { language });
      const text = document.querySelector('.feedback-text');
      const address = screen.getByRole('button', { name: feedbackEmailAddress });
      expect(text?.textContent).toBe(messages.sugfore + feedbackEmailAddress + messages.sugback);
      const after = document.createRange();
      // In a text node the offsets count characters, so 0 to 1 covers just the first one after the
      // button.
      after.setStart(address.nextSibling ?? address, 0);
      after.setEnd(address.nextSibling ?? address, 1);
      const apart: number[] = [];
      for (let width = 200; width <= 720; width += 4) {
        document.body.style.width = `${width}px`;
        // On a shared line the character's top lies above the button's bottom. An address broken
        // after its "@" still passes, as its box reaches down to its last line.
        if (after.getBoundingClientRect().top >= address.getBoundingClientRect().bottom) {
          apart.push(width);
        }
      }
      // Reset before the expectation, which throws on failure and would leave 720px to later
      // tests.
      document.body.style.width = '';
      expect(apart).toEqual([]);
    },
  );

  it('copies the address, then cancels the toast still shown before showing "Copied"', async () => {
    const log = await openPage(() => Promise.resolve());
    await userEvent.click(screen.getByRole('button', { name: feedbackEmailAddress }));
    await vi.waitFor(() =>
      expect(log).toEqual([`clipboard ${feedbackEmailAddress}`, 'cancel', 'show Copied']),
    );
  });

  it('shows nothing when the clipboard refuses the text', async () => {
    const errors: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => errors.push(event.reason);
    // A rejection nobody handles surfaces only as this window event, not in the log.
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const log = await openPage(() =>
        Promise.reject(new DOMException('denied', 'NotAllowedError')),
      );
      await userEvent.click(screen.getByRole('button', { name: feedbackEmailAddress }));
      // The refusal and whatever would follow it have run by the next frame.
      await frameDrawn();
      expect(log).toEqual([`clipboard ${feedbackEmailAddress}`]);
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });
});
