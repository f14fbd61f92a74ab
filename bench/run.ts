// Runs the benchmarks and prints each one's time as a ratio to its baseline, both measured
// in this run. Usage: npm run bench [-- name-filter]
import { Bench } from 'tinybench';
import { entityBench } from './entity.bench';
import { preferencesBench } from './preferences.bench';
import { walletBench } from './wallet.bench';
import { imCodecBench } from './im-codec.bench';
import { httpSignBench } from './http-sign.bench';
import { imStoreBench } from './im-store.bench';
import { feedPoolBench, feedSwipeBench } from './feed-pool.bench';
import { imServiceBench } from './im-service.bench';
import { swapQuoteBench } from './swap-quote.bench';

export interface BenchCase {
  name: string;
  baseline: { name: string; fn: () => unknown };
  subject: { name: string; fn: () => unknown };
  setup?: () => Promise<void>;
}

const suites: BenchCase[][] = [await preferencesBench(), await entityBench()];
suites.push(await imCodecBench());
suites.push(await walletBench());
suites.push(await httpSignBench());
suites.push(await imStoreBench());
suites.push(await feedPoolBench());
suites.push(await feedSwipeBench());
suites.push(await imServiceBench());
suites.push(await swapQuoteBench());
const filter = process.argv[2];

for (const cases of suites) {
  for (const c of cases) {
    if (filter && !c.name.includes(filter)) continue;
    await c.setup?.();
    const bench = new Bench({ time: 500, warmupTime: 100 });
    bench.add(c.baseline.name, c.baseline.fn).add(c.subject.name, c.subject.fn);
    await bench.run();
    const [base, subject] = bench.tasks.map((t) => {
      const r = t.result as { latency?: { mean: number } } | undefined;
      return r?.latency?.mean ?? NaN;
    });
    const ratio = subject! / base!;
    console.log(
      `${c.name}: ${c.subject.name} ${(subject! * 1e6).toFixed(0)} ns/op vs ${c.baseline.name} ${(base! * 1e6).toFixed(0)} ns/op, ratio ${ratio.toFixed(2)}x`,
    );
  }
}
