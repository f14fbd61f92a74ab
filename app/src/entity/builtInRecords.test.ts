/*
 * Checks how the name registry merges records added by modules with a shared list that may arrive
 * late. Each test passes its own source function to the collection, so the moment the list becomes
 * available is under its control. Lookups made before that see the modules' records alone and log
 * a warning, and the first lookup after it rebuilds the order with the shared records in front.
 */
import { LogUtil, parseLossless, type JsonObject } from 'keel_core';
import { JsonConvertClassCollection } from './JsonConvert';
import { defineRecord, field } from './mapping/defineRecord';
import type { BuiltInRecords } from './builtInRecords';

class Shared extends defineRecord('Shared', { id: field.int() }) {}
class Other extends defineRecord('Other', { name: field.text() }) {}
/**
 * Takes the same record name as the shared class on purpose, to set up the clash between the two.
 */
class ModuleShared extends defineRecord('Shared', { id: field.text() }) {}
class ModuleOwn extends defineRecord('ModuleOwn', { id: field.int() }) {}

describe('the shared records, read on the first lookup by name', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    LogUtil.setConsoleSink((_level, line) => lines.push(line));
  });
  afterEach(() => LogUtil.reset());

  it('finds only the modules records until the shared list is in, then puts the shared first in their order', () => {
    // The source reads this object on each call, so filling in the property later acts as the
    // chunk arriving.
    const chunk: { shared?: BuiltInRecords } = {};
    const collection = new JsonConvertClassCollection(() => chunk.shared);
    collection.register([ModuleShared, ModuleOwn]);
    // before the chunk is in: what modules added, and a line saying why the rest is missing
    expect(collection.recordClass('Other')).toBeUndefined();
    expect(collection.recordClass('Shared')).toBe(ModuleShared);
    expect(lines.some((l) => l.includes('before the shared records loaded'))).toBe(true);

    // The classes are given in the opposite order to the names, so the result shows that the name
    // list decides the order.
    chunk.shared = { recordClasses: [Other, Shared], recordNames: ['Shared', 'Other'] };
    // a shared record keeps its name against a module's record registered earlier
    expect(collection.recordClass('Shared')).toBe(Shared);
    // The module's class that lost its name is gone, and the module's other record follows the
    // shared ones.
    expect(collection.names).toEqual(['Shared', 'Other', 'ModuleOwn']);
    expect(collection.get('ModuleOwn')?.(parseLossless('{"id":7}') as JsonObject)).toMatchObject({ id: 7 });
  });

  it('reads the list once', () => {
    const source = jest.fn(() => ({ recordClasses: [Shared], recordNames: ['Shared'] }));
    const collection = new JsonConvertClassCollection(source);
    collection.containsKey('Shared');
    // Registering after the list was read adds straight to the merged map, so the new name lands
    // at the end without another call to the source.
    collection.register([Other]);
    expect(collection.names).toEqual(['Shared', 'Other']);
    expect(source).toHaveBeenCalledTimes(1);
  });
});
