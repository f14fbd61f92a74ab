/*
 * Turns transaction and token records into tagged box bytes and back, driven by a table of field
 * names and kinds for each record class. The shared base writes the named fields in table order;
 * reading gathers the index and value pairs first and then fills a fresh record, so the order of
 * the stored pairs does not matter. Each gathered value is checked against its kind, which either
 * normalises it or throws. A field's position in its table is its stored index, so reordering a
 * table changes what bytes already written mean.
 */
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import type { BoxReader, BoxWriter, TypeAdapter } from '../../platform/box-store/types';

type Kind = 'text' | 'int' | 'int64' | 'double' | 'bool';

/** A typed record in a box: a field count, then each field as its index and a tagged value. */
abstract class IndexedRecordAdapter<T extends object> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  protected abstract readonly fields: readonly (readonly [keyof T & string, Kind])[];
  protected abstract create(): T;
  abstract accepts(value: unknown): value is T;

  write(writer: BoxWriter, value: T): void {
    writer.writeByte(this.fields.length);
    this.fields.forEach(([name], index) => {
      writer.writeByte(index);
      writer.write(value[name]);
    });
  }

  read(reader: BoxReader): T {
    const n = reader.readByte();
    // Every pair is consumed before one is used. An index outside the table, such as 40 beside 0
    // to 12, stays in the map unread, and a repeated index keeps its last value.
    const values = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const index = reader.readByte();
      values.set(index, reader.read());
    }
    const record = this.create() as Record<string, unknown>;
    this.fields.forEach(([name, kind], index) => {
      // The table decides what must be present, not the stored count: with a 14th entry appended,
      // a record stored with 13 fields would fail here.
      if (!values.has(index)) throw new Error(`${this.constructor.name}: field ${index} (${name}) is missing`);
      record[name] = convert(kind, values.get(index), name);
    });
    return record as T;
  }

  /** Adapters of one class are equal: they handle the same type id. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof IndexedRecordAdapter && other.constructor === this.constructor);
  }

  get hashCode(): number {
    return this.typeId;
  }
}

function convert(kind: Kind, value: unknown, name: string): unknown {
  const isNumber = typeof value === 'number' || typeof value === 'bigint';
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'int':
      // Truncation goes towards zero: 5.9 gives 5 and -5.9 gives -5.
      if (isNumber) return typeof value === 'bigint' ? Number(value) : Math.trunc(value);
      break;
    case 'int64':
      // BigInt throws on a fraction, so 12.7 is cut to 12 before it becomes 12n. NaN and infinity
      // still throw a RangeError.
      if (isNumber) return typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
      break;
    case 'double':
      if (isNumber) return Number(value);
      break;
  }
  // Every mismatched kind breaks out of the switch to this point; nothing is parsed, so the text
  // 'true' is refused for a bool.
  throw new Error(`field ${name} holds a ${typeof value}, not a ${kind}`);
}

export class TransactionRecordAdapter extends IndexedRecordAdapter<TransactionRecord> {
  readonly typeId = 0;
  protected readonly fields = [
    ['txId', 'text'],
    ['blockHash', 'text'],
    ['height', 'text'],
    ['transactionTime', 'text'],
    ['from', 'text'],
    ['to', 'text'],
    ['tokenContractAddress', 'text'],
    ['tokenId', 'text'],
    ['gasPrice', 'text'],
    ['amount', 'text'],
    ['symbol', 'text'],
    ['isFromContract', 'bool'],
    ['isToContract', 'bool'],
  ] as const;

  protected create(): TransactionRecord {
    return new TransactionRecord();
  }

  accepts(value: unknown): value is TransactionRecord {
    return value instanceof TransactionRecord;
  }
}

/** Keeps 13 fields; pool address, recipient and the creator-token flags are not stored. */
export class AccountEntityAdapter extends IndexedRecordAdapter<AccountEntity> {
  readonly typeId = 1;
  protected readonly fields = [
    ['id', 'int64'],
    ['tokenAddress', 'text'],
    ['tokenName', 'text'],
    ['tokenSymbol', 'text'],
    ['tokenType', 'text'],
    ['decimals', 'int'],
    ['iconUrl', 'text'],
    ['chainId', 'int'],
    ['accessId', 'int'],
    ['balance', 'double'],
    ['lastPrice', 'double'],
    ['coinPrice', 'double'],
    ['canAdd', 'bool'],
  ] as const;

  protected create(): AccountEntity {
    return new AccountEntity();
  }

  accepts(value: unknown): value is AccountEntity {
    return value instanceof AccountEntity;
  }
}
