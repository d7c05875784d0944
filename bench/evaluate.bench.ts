// Throughput of evaluateForDisplay with each evaluator, against two libraries a web developer
// might pick instead: mathjs's evaluate and expr-eval's Parser, each given the same expressions
// in its own syntax (and parsing them on every call, as the calculator does on every key press).
// One call takes about a microsecond, too short to time alone, so each sample evaluates a whole
// set of expressions and the table shows evaluations per second.
import { Parser } from 'expr-eval';
import { all, create } from 'mathjs';
import { Bench } from 'tinybench';
import { evaluateBasic } from '../src/core/calc/basic';
import { evaluateForDisplay } from '../src/core/calc/format';
import { evaluateScientific } from '../src/core/calc/scientific';

const typicalBasic = [
  '12×(3+4)-5÷2',
  '1234.5×0.15+20',
  '(100-20)÷3',
  '2.5×4+3.75-1.2',
  '-5+3×(2-8)÷4',
  '1+2+3+4+5+6+7+8+9+10',
  '(1.5+2.25)×(3-0.75)÷2',
  '99999999×99999999',
  '2(3+4)-(5-6)×7.5+100',
  '((2+3)×(4-1))÷5+0.1+0.2',
  '3.14159×2.5×2.5-10÷3',
  '1000000÷7×(12.5-0.5)-3',
  '250×1.08×1.08×1.08-250',
  '(45.6-12.3)×(7.8+9.1)÷(3.3-1.1)',
];

const typicalScientific = [
  '2sin(30)+lg(100)^2',
  'sin(π÷6)+cos(0)×2',
  '9^(1÷2)+50%-ln(е)',
  '(-2)^3+2^10÷4',
  'tan(π÷4)×100-5^2',
  '8^(1÷3)+ln(е^2)',
  '2π×6.5+π×6.5^2',
  'lg(1000)-ln(1)+3^2',
  'cos(π)^2+sin(π)^2',
  '1.05^10×2000-2000',
  '(1+2)^(1÷2)×sin(1)',
  '15%×80+ln(10)÷lg(10)',
];

/** Expressions of about `length` characters: the typical ones joined by "+", from each start. */
function longExpressions(typical: readonly string[], length: number, count: number): string[] {
  return Array.from({ length: count }, (_, start) => {
    const parts: string[] = [];
    for (let k = start; parts.join('+').length < length; k++) {
      parts.push(typical[k % typical.length] as string);
    }
    return parts.join('+');
  });
}

type Peer = 'mathjs' | 'expr-eval';

/** The same expression with every product written out, in the syntax of `peer`. */
function inPeerSyntax(text: string, peer: Peer): string {
  const explicit = text
    .replace(/%(?=[0-9.])/g, '÷100×')
    .replace(/%/g, '÷100')
    .replace(/([0-9.)πе])(?=[(πеsctl])/g, '$1×')
    .replace(/([)πе])(?=[0-9.])/g, '$1×');
  return explicit
    .replace(/×/g, '*')
    .replace(/÷/g, '/')
    .replace(/π/g, peer === 'mathjs' ? 'pi' : 'PI')
    .replace(/е/g, peer === 'mathjs' ? 'e' : 'E')
    .replace(/lg\(/g, 'log10(');
}

const math = create(all as NonNullable<typeof all>);
math.import({ ln: Math.log }); // mathjs has log but no ln
const parser = new Parser();

function checkedPeerTexts(texts: readonly string[], peer: Peer): string[] {
  const translated = texts.map((text) => inPeerSyntax(text, peer));
  for (const text of translated) {
    const value = peer === 'mathjs' ? math.evaluate(text) : parser.evaluate(text);
    if (typeof value !== 'number') throw new Error(`${peer} gives no number for ${text}`);
  }
  return translated;
}

interface Row {
  readonly name: string;
  readonly texts: readonly string[];
  readonly evaluator: (text: string) => number;
}

const rows: Row[] = [
  { name: 'basic, typical', texts: typicalBasic, evaluator: evaluateBasic },
  {
    name: 'basic, long (~1,000 keys)',
    texts: longExpressions(typicalBasic, 1_000, 4),
    evaluator: evaluateBasic,
  },
  {
    name: 'scientific, typical',
    texts: typicalScientific,
    evaluator: (text) => evaluateScientific(text),
  },
  {
    name: 'scientific, long (~1,000 keys)',
    texts: longExpressions(typicalScientific, 1_000, 4),
    evaluator: (text) => evaluateScientific(text),
  },
];

/** Evaluations per second (the median of the samples), each sample evaluating all `texts`. */
async function throughput(texts: readonly string[], evaluate: (text: string) => unknown) {
  const bench = new Bench({ time: 1_000, warmupTime: 200 });
  let sink = 0;
  bench.add('set', () => {
    for (const text of texts) sink += typeof evaluate(text) === 'string' ? 1 : 0;
  });
  await bench.run();
  const result = bench.tasks[0]?.result;
  if (result?.state !== 'completed') throw new Error('The benchmark did not complete');
  if (sink < 0) throw new Error('unreachable');
  return result.throughput.p50 * texts.length;
}

const formatRate = (rate: number) => Math.round(rate).toLocaleString('en-US');

export default async function evaluateBenchmark(): Promise<void> {
  const lines = [
    '| expressions | Tallyfern (evaluations/s) | mathjs | expr-eval | × mathjs | × expr-eval |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const row of rows) {
    const mathTexts = checkedPeerTexts(row.texts, 'mathjs');
    const exprTexts = checkedPeerTexts(row.texts, 'expr-eval');
    const ours = await throughput(row.texts, (text) => evaluateForDisplay(text, row.evaluator));
    const mathRate = await throughput(mathTexts, (text) => math.evaluate(text));
    const exprRate = await throughput(exprTexts, (text) => parser.evaluate(text));
    lines.push(
      `| ${row.name} | ${formatRate(ours)} | ${formatRate(mathRate)} | ${formatRate(exprRate)} ` +
        `| ${(ours / mathRate).toFixed(1)} | ${(ours / exprRate).toFixed(1)} |`,
    );
  }
  console.log(
    'Throughput of evaluateForDisplay (evaluation and formatting) against mathjs evaluate and',
  );
  console.log('expr-eval Parser.evaluate (parsing included) on the same expressions.\n');
  console.log(lines.join('\n'));
}
