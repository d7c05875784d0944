import { AutoSizeText } from '../../ui/AutoSizeText';
import type { CalculatorState } from '../../core/calc/keys';

export interface CalculatorDisplayProps {
  state: CalculatorState;
  /** A long press on the result (a secondary click with a mouse). */
  onCopyResult?: () => void;
}

/**
 * The expression and result lines of a calculator, the content of its `.calc-display`. Drawn on
 * its own over the pre-drawn first screen while the rest of the app is still on its way.
 */
export function CalculatorDisplay({ state, onCopyResult }: CalculatorDisplayProps) {
  return (
    <>
      <div class="calc-line calc-expression">
        <AutoSizeText text={state.inputText} maxSize={25} data-testid="expression" />
      </div>
      <div
        class="calc-line calc-result"
        aria-live="polite"
        onContextMenu={(event) => {
          event.preventDefault();
          onCopyResult?.();
        }}
      >
        <AutoSizeText text={state.resultText} maxSize={28} data-testid="result" />
      </div>
    </>
  );
}
