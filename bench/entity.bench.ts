import { LogUtil, parseLossless, stringifyLossless } from 'keel_core';
import { JsonConvert, jsonConvert, listOf } from 'quorvane/src/entity/JsonConvert';
import { sampleRecord } from 'quorvane/src/entity/mapping/sampleRecord';
import { AccountEntity } from 'quorvane/src/entity/wallet/AccountEntity';
import type { BenchCase } from './run';

/**
 * A 20-row page reply read through the lossless reader and the registry, against JSON.parse
 * alone. The rows are as the service sends them: ids above 2^53, texts with quotes and
 * non-ASCII letters, nested maps.
 */
export async function entityBench(): Promise<BenchCase[]> {
  LogUtil.setDevelopment(false);
  const record = jsonConvert.convertFuncMap.recordClass('VideoEntity') ?? AccountEntity;
  const rows = Array.from({ length: 20 }, (_, i) => sampleRecord(record, { seed: i }));
  const text = stringifyLossless({ code: 200, msg: 'ok', total: 400, rows });
  const page = listOf(record);
  const read = () => {
    const reply = parseLossless(text) as { rows: unknown };
    return JsonConvert.fromJsonAsT(page, reply.rows);
  };
  if (read()?.length !== 20) throw new Error('the page did not read');
  return [
    {
      name: `20-row ${record.recordName} page (${text.length} chars)`,
      baseline: { name: 'JSON.parse', fn: () => JSON.parse(text) },
      subject: { name: 'parseLossless + registry', fn: read },
      goal: 3,
    },
    {
      name: `20-row ${record.recordName} page, reader alone`,
      baseline: { name: 'JSON.parse', fn: () => JSON.parse(text) },
      subject: { name: 'parseLossless', fn: () => parseLossless(text) },
    },
  ];
}
