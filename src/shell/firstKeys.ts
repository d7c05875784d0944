// The keys tapped on the pre-drawn basic keypad while the rest of the app is still on its way:
// answered at once by the calculator's own key rules, with only the display drawn, so that a tap
// made as the keypad appears does not wait for the whole app. The app goes on from the state they
// left and stores the records of their "=".
import { createElement, hydrate, render } from 'preact';
import { emptyCalculator, pressBasicKey } from '../core/calc/keys';
import type { CalculatorRecord, CalculatorState } from '../core/calc/keys';
import { CalculatorDisplay } from '../pages/calc/CalculatorDisplay';
import { answerEarlyKeys } from './earlyInput';
import { pickedFirstScreen, takeOverDrawnStyles } from './firstScreen';

/** What the keys answered before the app left: the basic calculator's state and its records. */
export interface FirstKeysOutcome {
  state: CalculatorState;
  records: CalculatorRecord[];
}

export interface FirstKeys {
  /** Ends the answering (later taps are kept for the app again) and takes the display away. */
  stop(): FirstKeysOutcome;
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
  const records: CalculatorRecord[] = [];
  const draw = (how: typeof render) => how(createElement(CalculatorDisplay, { state }), display);
  takeOverDrawnStyles(display);
  draw(hydrate);
  const stopAnswering = answerEarlyKeys(screen, (key) => {
    const outcome = pressBasicKey(state, key);
    state = outcome.state;
    if (outcome.record) records.push(outcome.record);
    draw(render);
  });
  return {
    stop() {
      stopAnswering();
      render(null, display);
      return { state, records };
    },
  };
}
