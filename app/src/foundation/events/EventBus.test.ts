/*
 * Pins down the bus's delivery rules: registration order, a snapshot per emit, removal of one
 * registration at a time, and isolation of a listener that throws. Every test starts with a fresh
 * bus, and console.error is replaced so that logged failures can be asserted without output.
 */
import { LoggerUtil } from 'keel_core';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  let bus: EventBus;

  beforeEach(() => {
    EventBus.reset();
    LoggerUtil.reset();
    installNodePlatform({ appInfo: { isRelease: false } });
    bus = EventBus.instance;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is one instance per process', () => {
    expect(EventBus.instance).toBe(bus);
  });

  it('calls listeners in registration order on a snapshot, twice for a double registration', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    // Changes the list while it is being emitted: the running emit must neither skip the next
    // listener nor reach the late one.
    const self = () => {
      calls.push('self');
      bus.off('refreshWallet', self);
      bus.on('refreshWallet', late);
    };
    const twice = () => calls.push('twice');
    bus.on('refreshWallet', self);
    bus.on('refreshWallet', twice);
    bus.on('refreshWallet', twice);
    bus.emit('refreshWallet');
    expect(calls).toEqual(['self', 'twice', 'twice']);
    calls.length = 0;
    // Removes only the first of the two registrations, leaving one "twice" ahead of "late".
    bus.off('refreshWallet', twice);
    bus.emit('refreshWallet');
    expect(calls).toEqual(['twice', 'late']);
  });

  it('delivers the argument and keeps going past a throwing listener, logging "Error: " and the type', () => {
    const got: unknown[] = [];
    bus.on('scanAddress', () => {
      throw new TypeError('bad');
    });
    bus.on('scanAddress', (text) => got.push(text));
    bus.emit('scanAddress', '0xabc');
    expect(got).toEqual(['0xabc']);
    expect(console.error).toHaveBeenCalledWith('Error: TypeError');
  });

  it('ignores unknown names without creating a list, and off by a look-alike function', () => {
    bus.emit('videoRefresh');
    expect(bus.hasList('videoRefresh')).toBe(false);
    const calls: number[] = [];
    bus.on('liveRefresh', () => calls.push(1));
    // This arrow function has the same text but is another object, so nothing is removed and the
    // listener still fires once.
    bus.off('liveRefresh', () => calls.push(1));
    bus.emit('liveRefresh');
    expect(calls).toEqual([1]);
  });
});
