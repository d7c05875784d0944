import { CalculatorPage } from './CalculatorPage';
import { pressBasicKey, typeBasicText } from '../../core/calc/keys';
import { basicKeypad } from '../../core/calc/keypads';

export interface BasicCalculatorPageProps {
  initialInput: string;
  initialResult: string;
}

/** The first page of the home shell: the basic keypad, records of kind 0. */
export function BasicCalculatorPage({ initialInput, initialResult }: BasicCalculatorPageProps) {
  return (
    <CalculatorPage
      kind="basic"
      keypad={basicKeypad}
      press={pressBasicKey}
      type={typeBasicText}
      labelSize={25}
      iconSize={24}
      initialInput={initialInput}
      initialResult={initialResult}
    />
  );
}
