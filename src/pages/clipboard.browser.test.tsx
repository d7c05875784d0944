import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../shell/theme.css';
import { renderPage } from '../testing/renderPage';
import { BasicCalculatorPage } from './calc/BasicCalculatorPage';
import { ScientificCalculatorPage } from './calc/ScientificCalculatorPage';
import { ConversionPage } from './convert/ConversionPage';
import { lengthUnits } from '../core/convert/units';
import type { VNode } from 'preact';

afterEach(cleanup);

/** Renders `page` with a clipboard holding `pasted` and a toast, both logging into one list. */
async function open(page: VNode, pasted = '') {
  const log: string[] = [];
  await renderPage(page, {
    services: {
      clipboard: {
        writeText: async (text) => {
          log.push(`copied ${text}`);
        },
        readText: () => Promise.resolve(pasted),
      },
      toast: { show: (text) => log.push(`toast ${text}`), cancel: () => log.push('cancel') },
    },
  });
  return log;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const longPress = (element: Element) => userEvent.click(element, { button: 'right' });

describe('the result line of a calculator', () => {
  it.each([
    ['basic', <BasicCalculatorPage initialInput="6×7" initialResult="42" />],
    ['scientific', <ScientificCalculatorPage initialInput="6×7" initialResult="42" />],
  ])('on the %s page, a long press copies it and says so', async (_kind, page) => {
    const log = await open(page);
    await longPress(screen.getByTestId('result'));
    await waitFor(() => expect(log).toEqual(['copied 42', 'cancel', 'toast Copied']));
  });

  it('copies nothing from a long press on a key, or on an empty result line', async () => {
    const log = await open(<BasicCalculatorPage initialInput="" initialResult="" />);
    const seven = screen.getByRole('button', { name: '7' });
    await longPress(screen.getByTestId('result'));
    await longPress(seven);
    await userEvent.click(seven);
    await longPress(seven);
    // Handled in order: had anything before copied, it would come first.
    await userEvent.keyboard('{Control>}c{/Control}');
    await waitFor(() => expect(log).toEqual(['copied 7', 'cancel', 'toast Copied']));
  });

  it('is copied by Ctrl+C and Cmd+C', async () => {
    const log = await open(<BasicCalculatorPage initialInput="1+1" initialResult="2" />);
    await userEvent.keyboard('{Control>}c{/Control}');
    await userEvent.keyboard('{Meta>}c{/Meta}');
    await waitFor(() => expect(log.filter((entry) => entry.startsWith('copied'))).toHaveLength(2));
    expect(log).toEqual([
      'copied 2',
      'cancel',
      'toast Copied',
      'copied 2',
      'cancel',
      'toast Copied',
    ]);
  });
});

describe('Ctrl+V', () => {
  it.each([
    [
      'basic',
      <BasicCalculatorPage initialInput="1" initialResult="1" />,
      ' 0*3/4\n',
      '10×3÷4',
      '7.5',
    ],
    [
      'scientific',
      <ScientificCalculatorPage initialInput="" initialResult="" />,
      'sin(0)+2^3',
      'sin(0)+2^3',
      '8',
    ],
    [
      'basic',
      <BasicCalculatorPage initialInput="2×" initialResult="2" />,
      '1.2193263111264e+17',
      '2×121932631112640000',
      '2.4386526222528e+17',
    ],
    // One edit: an expression that cannot be evaluated keeps the result line as it was.
    ['basic', <BasicCalculatorPage initialInput="5" initialResult="5" />, '+(2', '5+(2', '5'],
  ])(
    'on the %s page types what its keys can type, as one edit',
    async (_kind, page, pasted, expression, result) => {
      const log = await open(page, pasted);
      await userEvent.keyboard('{Control>}v{/Control}');
      await waitFor(() => expect(text('expression')).toBe(expression));
      expect(text('result')).toBe(result);
      expect(log).toEqual([]);
    },
  );

  it.each([
    ['basic', <BasicCalculatorPage initialInput="1+" initialResult="1" />, '√4'],
    ['scientific', <ScientificCalculatorPage initialInput="1+" initialResult="1" />, 'e^2'],
  ])(
    'on the %s page refuses what its keys cannot type, and says so',
    async (_kind, page, pasted) => {
      const log = await open(page, pasted);
      await userEvent.keyboard('{Control>}v{/Control}');
      await waitFor(() => expect(log).toEqual(['cancel', 'toast This text cannot be pasted']));
      expect(text('expression')).toBe('1+');
      expect(text('result')).toBe('1');
    },
  );

  it('types a number on a conversion page', async () => {
    const log = await open(<ConversionPage units={lengthUnits} />, '1,000.5');
    await userEvent.keyboard('{Control>}v{/Control}');
    await waitFor(() => expect(text('source-value')).toBe('1000.5'));
    expect(text('target-value')).toBe('1.0005');
    expect(log).toEqual([]);
  });

  it('refuses on a conversion page what would read as another number, and says so', async () => {
    const log = await open(<ConversionPage units={lengthUnits} />, '-1,000.5.5 m');
    await userEvent.keyboard('{Control>}v{/Control}');
    await waitFor(() => expect(log).toEqual(['cancel', 'toast This text cannot be pasted']));
    expect(text('source-value')).toBe('');
  });
});

describe('the target line of a conversion', () => {
  it('is copied by a long press and by Ctrl+C; the source line is not', async () => {
    const log = await open(<ConversionPage units={lengthUnits} />);
    for (const key of ['1', '5']) await userEvent.click(screen.getByRole('button', { name: key }));
    await longPress(screen.getByTestId('source-line'));
    await longPress(screen.getByTestId('target-line'));
    await waitFor(() => expect(log).toEqual(['copied 0.015', 'cancel', 'toast Copied']));
    await userEvent.keyboard('{Control>}c{/Control}');
    await waitFor(() => expect(log).toHaveLength(6));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
