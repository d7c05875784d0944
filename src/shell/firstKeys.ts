// The keys tapped on the pre-drawn basic keypad while the rest of the app is still on its way:
// answered at once by the calculator's own key rules, with only the display drawn, so that a tap
// made as the keypad appears does not wait for the whole app. The app goes on from the state they
// left. Their "=" puts its record in an outbox of its own at once, as the app's would: the app may
// be a second away, and a browser killed meanwhile must not lose a result it showed. Once the keys
// are handed over, that outbox is left as a gone tab's, which the app's history then moves.
import { createElement, render } from 'preact';
import { emptyCalculator, pressBasicKey } from '../core/calc/keys';
import type { CalculatorRecord, CalculatorState } from '../core/calc/keys';
import { appOutboxPrefix, holdOutboxLock, openOutbox } from '../platform/outbox/outbox';
import { sharedOutboxCopy } from '../platform/outbox/outboxCopy';
import type { HistoryStore } from '../services/history/store';
import { afterNextFrame, whenIdle } from '../ui/motion';
import { CalculatorDisplay, prepareDisplayFonts } from '../pages/calc/CalculatorDisplay';
import { answerEarlyKeys } from './earlyInput';
import { pickedFirstScreen } from './firstScreen';

export interface FirstKeys {
  /**
   * Ends the answering (later taps are kept for the app again), takes away the display it drew
   * and answers the basic calculator's state that the keys left. The records that no storage took
   * (a full one) go to `history`, which keeps them while the tab lives and tells the user.
   */
  stop(history: Pick<HistoryStore, 'addRecord'>): CalculatorState;
}

/** Where the records of the first keys go: an outbox held as a live tab's until the hand-over. */
function firstKeysOutbox() {
  const outbox = openOutbox(localStorage, appOutboxPrefix, sharedOutboxCopy(appOutboxPrefix));
  const release = holdOutboxLock(appOutboxPrefix, outbox.name);
  /** The records put, each with whether it outlives the tab. */
  const put: { record: CalculatorRecord; kept: Promise<boolean> }[] = [];
  return {
    keep(record: CalculatorRecord) {
      try {
        put.push({ record, kept: outbox.put(record.inp, record.oup, record.sort).kept });
      } catch {
        // A record the history could not hold: the calculator's own "=" leaves it out as well.
      }
    },
    /** Lets the outbox go; the records it holds in memory only go to `history`, in order. */
    handOver(history: Pick<HistoryStore, 'addRecord'>) {
      release();
      void (async () => {
        for (const { record, kept } of put) {
          if (await kept.catch(() => false)) continue;
          history.addRecord(record.inp, record.oup, record.sort).catch(() => undefined);
        }
      })();
    },
  };
}

// A finger that taps as the keypad appears has done so by then; past it, nothing waits for the
// whole app any longer.
const firstTapWindowMs = 200;

/**
 * Starts answering the keys of the basic keypad on the pre-drawn screen, if the page drew one and
 * no notice covers it, and calls `startApp` with them once the whole app is wanted, when the main
 * thread is idle: after the frame that shows the first key, on the first input kept for the app
 * (a tap elsewhere, a keyboard key), or once no tap came for a moment. Until the first key only
 * its measuring is readied, when the thread is idle: the whole app's start holds the thread for
 * tens of milliseconds, and a tap made as the keypad appears would wait behind it. Without such a
 * screen the app starts when the thread is idle.
 */
export function answerFirstKeys(startApp: (first?: FirstKeys) => void): void {
  const picked = pickedFirstScreen();
  const screen = picked && !picked.consentDue ? picked.screen : undefined;
  const display = screen?.querySelector<HTMLElement>('.calc-page-basic .calc-display');
  if (!screen || !display) {
    whenIdle(() => startApp());
    return;
  }
  let state = emptyCalculator;
  let drawn = false;
  let kept: ReturnType<typeof firstKeysOutbox> | undefined;
  const records = () => (kept ??= firstKeysOutbox());
  let stopAnswering = () => {};
  let stopped = false;
  const first: FirstKeys = {
    stop(history) {
      stopped = true;
      stopAnswering();
      if (drawn) render(null, display);
      kept?.handOver(history);
      return state;
    },
  };
  let wanted = false;
  const want = () => {
    if (wanted) return;
    wanted = true;
    clearTimeout(fallback);
    whenIdle(() => startApp(first));
  };
  const fallback = setTimeout(want, firstTapWindowMs);
  const press = (key: string) => {
    const outcome = pressBasicKey(state, key);
    state = outcome.state;
    if (outcome.record) records().keep(outcome.record);
    if (!drawn) {
      drawn = true;
      clearTimeout(fallback);
      // Once the frame that shows the key is drawn and the thread is idle: a first IndexedDB open
      // in a browser just started takes longer than a tap, and this one is done well before "=".
      afterNextFrame(() =>
        whenIdle(() => {
          if (stopped) return;
          records();
          want();
        }),
      );
    }
    // Over the pre-drawn display's elements, which the first render takes over, their styles
    // carried as data-style attributes with them: the render gives each line its own.
    render(createElement(CalculatorDisplay, { state }), display);
  };
  stopAnswering = answerEarlyKeys(screen, press, want);
  // The first key's fit would otherwise make the canvas and look up the lines' fonts in that
  // key's frame.
  whenIdle(() => {
    if (!drawn && !stopped) prepareDisplayFonts(display);
  });
}
