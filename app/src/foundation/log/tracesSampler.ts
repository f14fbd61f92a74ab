import type { SamplingContext } from '../../platform/error-reporter/types';

/** Every "critical" transaction is traced; others at 5 %. */
export function tracesSampler(context: SamplingContext): number {
  return context.name.includes('critical') ? 1.0 : 0.05;
}
