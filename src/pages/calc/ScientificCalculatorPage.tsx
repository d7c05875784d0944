import { CalculatorPage } from './CalculatorPage';
import { pressScientificKey, typeScientificText } from '../../core/calc/keys';
import { scientificKeypad } from '../../core/calc/keypads';

export interface ScientificCalculatorPageProps {
  initialInput: string;
  initialResult: string;
}

/** The second page of the home shell: three rows of functions over the basic keys, kind 1. */
export function ScientificCalculatorPage({
  initialInput,
  initialResult,
}: ScientificCalculatorPageProps) {
  return (
    <CalculatorPage
      kind="scientific"
      keypad={scientificKeypad}
      press={pressScientificKey}
      type={typeScientificText}
      labelSize={18}
      iconSize={20}
      initialInput={initialInput}
      initialResult={initialResult}
    />
  );
}
