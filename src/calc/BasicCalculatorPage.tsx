import { CalculatorPage } from './CalculatorPage';
import { pressBasicKey } from './keys';
import { basicKeypad } from './keypads';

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
      labelSize={25}
      iconSize={24}
      initialInput={initialInput}
      initialResult={initialResult}
    />
  );
}
