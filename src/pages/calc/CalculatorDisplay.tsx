import { AutoSizeText, prepareFit } from '../../ui/AutoSizeText';
import type { CalculatorState } from '../../core/calc/keys';

export interface CalculatorDisplayProps {
  state: CalculatorState;
  /** A long press on the result (a secondary click with a mouse). */
  onCopyResult?: () => void;
}

// The size each line starts at, before it shrinks to fit.
const expressionSize = 25;
const resultSize = 28;

/**
 * The expression and result lines of a calculator, the content of its `.calc-display`. Drawn on
 * its own over the pre-drawn first screen while the rest of the app is still on its way.
 */
export function CalculatorDisplay({ state, onCopyResult }: CalculatorDisplayProps) {
  return (
    <>
      <div class="calc-line calc-expression">
        <AutoSizeText text={state.inputText} maxSize={expressionSize} data-testid="expression" />
      </div>
      <div
        class="calc-line calc-result"
        aria-live="polite"
        onContextMenu={(event) => {
          event.preventDefault();
          onCopyResult?.();
        }}
      >
        <AutoSizeText text={state.resultText} maxSize={resultSize} data-testid="result" />
      </div>
    </>
  );
}

/**
 * Readies the measuring of the lines of a display drawn before any of its texts (the pre-drawn
 * one), so that fitting the first key's text costs no more than fitting the next: the canvas and
 * each line's font at the size its fit starts from.
 */
export function prepareDisplayFonts(display: Element): void {
  const lines = [
    [display.querySelector('.calc-expression .autosize-line'), expressionSize],
    [display.querySelector('.calc-result .autosize-line'), resultSize],
  ] as const;
  for (const [line, size] of lines) if (line) prepareFit(line, size);
}
