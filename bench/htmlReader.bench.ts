import { Htmlreader, parseHtml } from '../src/model/useCases/HtmlReader';
import type { Benchmark } from './benchmark';
import { buildRouterPage, READS } from './routerPage';

const ITERATIONS = 20;
// Forty parses per step: fewer steps give the same mean.
const BASELINE_ITERATIONS = 5;
const page = buildRouterPage();

// Each step reads a page text never seen before, as after a fresh request to the router.
const freshPage = (iteration: number) => `${page}<!-- ${iteration} -->`;

function readAll(html: string): void {
  for (const { read } of READS) read(html);
}

function cachedReads(): Benchmark {
  let steps = 0;
  let parsesBefore = 0;
  return {
    name: `${READS.length} values, one parse per page`,
    iterations: ITERATIONS,
    run(iteration) {
      if (steps === 0) parsesBefore = Htmlreader.parseCount;
      steps++;
      readAll(freshPage(iteration));
    },
    report: () => ({ 'parses/page': (Htmlreader.parseCount - parsesBefore) / steps }),
  };
}

// What the readers cost when each of them parsed the page again.
function parsePerValue(): Benchmark {
  let steps = 0;
  let parses = 0;
  return {
    name: `${READS.length} values, one parse per value`,
    iterations: BASELINE_ITERATIONS,
    run(iteration) {
      steps++;
      const html = freshPage(-1 - iteration);
      for (const { read } of READS) {
        parseHtml(html);
        parses++;
        read(html);
      }
    },
    report: () => ({ 'parses/page': parses / steps }),
  };
}

export const benchmarks: Benchmark[] = [cachedReads(), parsePerValue()];
