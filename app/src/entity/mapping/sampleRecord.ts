import { parseLossless, type JsonObject } from 'keel_core';
import type { Field, FieldTable, RecordClass } from './defineRecord';

type Shape = Field<unknown>['def']['shape'];

/**
 * A JSON object for a record with every key filled by a value unlike its default, as the service
 * would send it (ids above 2^53, texts with quotes and non-ASCII, lists of two). For tests and
 * benchmarks that must cover every registered record without a hand-made sample each.
 */
export function sampleRecord(record: RecordClass, options: SampleOptions = {}): JsonObject {
  return sampleObject(record, { seed: options.seed ?? 0, plain: options.plain ?? false }, 0);
}

export interface SampleOptions {
  /** Varies numbers and texts between rows. */
  seed?: number;
  /** Plain ASCII texts and small raw values, as most replies hold (for benchmarks). */
  plain?: boolean;
}

function sampleObject(record: RecordClass, options: Required<SampleOptions>, depth: number): JsonObject {
  // records that nest themselves stop at a default object
  if (depth > 3) return new record().toJson();
  const initial = new record() as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, { def }] of Object.entries(record.fieldTable as FieldTable)) {
    out[def.key ?? name] = sampleValue(def.shape, name, initial[name], options, depth);
  }
  return out as JsonObject;
}

/** The smallest object a record accepts: only its required maps. */
export function minimalJson(record: RecordClass): JsonObject {
  const out: JsonObject = {};
  for (const [name, { def }] of Object.entries(record.fieldTable as FieldTable)) {
    if (def.required) out[def.key ?? name] = {};
  }
  return out;
}

function sampleValue(
  shape: Shape,
  name: string,
  initial: unknown,
  options: Required<SampleOptions>,
  depth: number,
): unknown {
  const { seed, plain } = options;
  switch (shape.kind) {
    case 'scalar':
      switch (shape.scalar) {
        case 'text':
          return plain ? `${name}-${seed}` : `${name} ${seed} ✓ "text"`;
        case 'int':
          return initial === 7 + seed ? 8 + seed : 7 + seed;
        case 'int64':
          return 9007199254740993n + BigInt(seed);
        case 'double':
          return 2.5 + seed;
        case 'bool':
          return initial !== true;
        case 'dateTime':
          return '2024-01-02T03:04:05.000Z';
        case 'map':
          return plain ? { seed } : parseLossless(`{"${name}":[1,2.50,"x",null,{"n":9223372036854775807}]}`);
        case 'dynamic':
          return plain ? seed : parseLossless(`{"${name}":[1,2.50,"x",null,{"n":9223372036854775807}]}`);
      }
      break;
    case 'record':
      return sampleObject(shape.record(), options, depth + 1);
    case 'list':
      return [0, 1].map((i) => sampleValue(shape.element, `${name}${i}`, undefined, options, depth));
  }
}
