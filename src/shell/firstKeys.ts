// The keys tapped on the pre-drawn basic keypad while the rest of the app is still on its way:
// answered at once by the calculator's own key rules, with only the display drawn, so that a tap
// made as the keypad appears does not wait for the whole app. The app goes on from the state they
// left. Their "=" puts its record in an outbox of its own at once, as the app's would: the app may
// be a second away, and a browser killed meanwhile must not lose a result it showed. Once the keys
// are handed over, that outbox is left as a gone tab's, which the app's history then moves.
import { createElement, hydrate, render } from 'preact';
import { emptyCalculator, pressBasicKey } from '../core/calc/keys';
import type { CalculatorRecord, CalculatorState } from '../core/calc/keys';
import { appOutboxPrefix, openOutbox, outboxLock, type Outbox } from '../platform/outbox/outbox';
import { openOutboxCopy } from '../platform/outbox/outboxCopy';
import { CalculatorDisplay } from '../pages/calc/CalculatorDisplay';
import { answerEarlyKeys } from './earlyInput';
import { pickedFirstScreen, takeOverDrawnStyles } from './firstScreen';

export interface FirstKeys {
  /**
   * Ends the answering (later taps are kept for the app again), takes the display away and
   * answers the basic calculator's state that the keys left.
   */
  stop(): CalculatorState;
}

/** An outbox for the records of the first keys, held as a live tab's until `release`. */
function firstKeysOutbox(): { outbox: Outbox; release: () => void } {
  const outbox = openOutbox(localStorage, appOutboxPrefix, openOutboxCopy(appOutboxPrefix));
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  navigator.locks?.request(outboxLock(appOutboxPrefix, outbox.name), () => held).catch(() => {});
  return { outbox, release };
}

function keep(kept: ReturnType<typeof firstKeysOutbox>, { inp, oup, sort }: CalculatorRecord) {
  try {
    kept.outbox.put(inp, oup, sort);
  } catch {
    // A record the history could not hold: the calculator's own "=" leaves it out as well.
  }
}

/**
 * Starts answering the keys of the basic keypad on the pre-drawn screen, if the page drew one and
 * no notice covers it.
 */
export function answerFirstKeys(): FirstKeys | undefined {
  const picked = pickedFirstScreen();
  if (!picked || picked.consentDue) return undefined;
  const { screen } = picked;
  const display = screen.querySelector<HTMLElement>('.calc-page-basic .calc-display');
  if (!display) return undefined;
  let state = emptyCalculator;
  // Opened at once: a first IndexedDB open in a browser just started takes longer than a tap.
  const kept = firstKeysOutbox();
  const draw = (how: typeof render) => how(createElement(CalculatorDisplay, { state }), display);
  takeOverDrawnStyles(display);
  draw(hydrate);
  const stopAnswering = answerEarlyKeys(screen, (key) => {
    const outcome = pressBasicKey(state, key);
    state = outcome.state;
    if (outcome.record) keep(kept, outcome.record);
    draw(render);
  });
  return {
    stop() {
      stopAnswering();
      render(null, display);
      kept.release();
      return state;
    },
  };
}
