/*
 * Drives RnTcpConnector through a fake socket whose events the tests emit by hand. The connector()
 * helper injects the factory and keeps each socket and connect callback, so a test decides when a
 * connection opens, fails or stays silent. The cases cover an open connection's whole life, the
 * single end report, and the two ways shown here for connecting to fail: an error and the
 * time-out.
 */
import { EventEmitter } from 'events';
import { RnTcpConnector, type RnCreateConnection, type RnSocketLike } from './RnTcpConnector';

// The connector reads createConnection from this package as it loads; the tests then pass their
// own factory instead.
jest.mock('react-native-tcp-socket', () => ({ createConnection: jest.fn() }));

class FakeSocket extends EventEmitter {
  destroyed = false;
  written: Uint8Array[] = [];
  /**
   * When set, write() still records the bytes but hands this error to the callback, which is how
   * the real socket's write failure is modelled.
   */
  writeError: Error | undefined;

  write(data: Uint8Array, _encoding?: undefined, callback?: (error?: Error) => void): boolean {
    this.written.push(data);
    callback?.(this.writeError);
    return true;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /**
   * Records the flow-control calls in order, so a test can tell which ones got through.
   */
  reading: string[] = [];
  pause(): void {
    this.reading.push('pause');
  }
  resume(): void {
    this.reading.push('resume');
  }
}

function connector(): { connector: RnTcpConnector; sockets: FakeSocket[]; onConnect: (() => void)[] } {
  const sockets: FakeSocket[] = [];
  const onConnect: (() => void)[] = [];
  const create: RnCreateConnection = (_options, cb) => {
    const s = new FakeSocket();
    sockets.push(s);
    onConnect.push(cb);
    return s as unknown as RnSocketLike;
  };
  return { connector: new RnTcpConnector(create), sockets, onConnect };
}

describe('RnTcpConnector', () => {
  afterEach(() => jest.useRealTimers());

  it('opens, holds early data for the listener, writes, pauses and resumes, and stops events after close', async () => {
    const { connector: c, sockets, onConnect } = connector();
    const opening = c.connect('127.0.0.1', 5100, 5000);
    // connect() calls the factory before it returns, so the callback is already there to be fired.
    onConnect[0]!();
    const socket = await opening;
    // No listener is attached yet: these bytes have to wait in the relay and come out first, as
    // 'data 1,2'.
    sockets[0]!.emit('data', Uint8Array.of(1, 2));
    const seen: string[] = [];
    socket.listen({
      onData: (b) => seen.push(`data ${Array.from(b).join(',')}`),
      onEnd: () => seen.push('end'),
      onError: (e) => seen.push(`error ${String(e)}`),
    });
    sockets[0]!.emit('data', Uint8Array.of(3));
    await socket.write(Uint8Array.of(9));
    expect(sockets[0]!.written).toEqual([Uint8Array.of(9)]);
    sockets[0]!.writeError = new Error('broken pipe');
    await expect(socket.write(Uint8Array.of(8))).rejects.toThrow('broken pipe');
    socket.pause?.();
    socket.resume?.();
    socket.close();
    // This call and the two events below come after close() and must leave no trace in seen or
    // reading.
    socket.pause?.();
    sockets[0]!.emit('data', Uint8Array.of(4));
    sockets[0]!.emit('close', false);
    expect(seen).toEqual(['data 1,2', 'data 3']);
    expect(sockets[0]!.destroyed).toBe(true);
    // the engine's flow control reaches the native socket, and nothing after close
    expect(sockets[0]!.reading).toEqual(['pause', 'resume']);
    // The closed relay rejects this write before it gets to the fake socket.
    await expect(socket.write(Uint8Array.of(7))).rejects.toThrow('socket closed');
  });

  it('reports the end of the stream once', async () => {
    const { connector: c, sockets, onConnect } = connector();
    const opening = c.connect('h', 1, 5000);
    onConnect[0]!();
    const socket = await opening;
    const ends: number[] = [];
    socket.listen({ onData: () => {}, onEnd: () => ends.push(1), onError: () => {} });
    // A failure brings an error and then a close; the error alone must not count as the end, and
    // the repeated close must not add a second one.
    sockets[0]!.emit('error', new Error('reset'));
    sockets[0]!.emit('close', true);
    sockets[0]!.emit('close', true);
    expect(ends).toEqual([1]);
  });

  it('fails on an error before the connection opens', async () => {
    const { connector: c, sockets } = connector();
    const opening = c.connect('h', 1, 5000);
    // An EventEmitter throws on an 'error' without a listener, so this also needs connect() to
    // have attached its handlers before returning.
    sockets[0]!.emit('error', new Error('refused'));
    await expect(opening).rejects.toThrow('refused');
    expect(sockets[0]!.destroyed).toBe(true);
  });

  it('gives up after its own connect time-out', async () => {
    // process.nextTick stays real, while the time-out moves only when the test advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { connector: c, sockets, onConnect } = connector();
    const opening = c.connect('h', 1, 5000);
    // One millisecond short of the 5000 the attempt must still be alive; the next one ends it.
    jest.advanceTimersByTime(4999);
    expect(sockets[0]!.destroyed).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(opening).rejects.toThrow('timed out');
    expect(sockets[0]!.destroyed).toBe(true);
    onConnect[0]!(); // a late connect changes nothing
  });
});
