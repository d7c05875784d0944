import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

import type { CalculatorState as CalculatorTexts } from '../core/calc/keys';

export type CalculatorKind = 'basic' | 'scientific';

/**
 * Texts that the home screen hands to one of its calculators (a record reopened beside them).
 * Texts sent before the calculator is there wait for it.
 */
export class ReopenedTexts {
  readonly #receivers = new Map<CalculatorKind, (texts: CalculatorTexts) => void>();
  readonly #waiting = new Map<CalculatorKind, CalculatorTexts>();

  send(kind: CalculatorKind, texts: CalculatorTexts): void {
    const receive = this.#receivers.get(kind);
    if (receive) receive(texts);
    else this.#waiting.set(kind, texts);
  }

  receive(kind: CalculatorKind, receiver: (texts: CalculatorTexts) => void): () => void {
    this.#receivers.set(kind, receiver);
    const waiting = this.#waiting.get(kind);
    this.#waiting.delete(kind);
    if (waiting) receiver(waiting);
    return () => {
      if (this.#receivers.get(kind) === receiver) this.#receivers.delete(kind);
    };
  }
}

const ReopenedTextsContext = createContext<ReopenedTexts | undefined>(undefined);

export function ReopenedTextsProvider({
  value,
  children,
}: {
  value: ReopenedTexts;
  children: ComponentChildren;
}) {
  return <ReopenedTextsContext.Provider value={value}>{children}</ReopenedTextsContext.Provider>;
}

/** Calls `receive` with the texts the home screen reopens in the calculator of `kind`. */
export function useReopenedTexts(
  kind: CalculatorKind,
  receive: (texts: CalculatorTexts) => void,
): void {
  const channel = useContext(ReopenedTextsContext);
  const latest = useRef(receive);
  latest.current = receive;
  useLayoutEffect(() => channel?.receive(kind, (texts) => latest.current(texts)), [channel, kind]);
}
