import { parseLossless, type JsonObject } from 'keel_core';
import { WebSocketDataUpdateEntity } from './WebSocketDataUpdateEntity';

const frame = (text: string) => WebSocketDataUpdateEntity.fromJson(parseLossless(text) as JsonObject);

describe('WebSocketDataUpdateEntity', () => {
  it('keeps its own copy of the data object', () => {
    const json = parseLossless(
      '{"type":"DATA_UPDATE","topic":"realtime:data:marketList","handleType":"UPDATE","data":{"a":1,"b":"x"}}',
    ) as JsonObject;
    const entity = WebSocketDataUpdateEntity.fromJson(json);
    delete (json.data as JsonObject).a;
    expect(Object.keys(entity.data)).toEqual(['a', 'b']);
    expect([entity.type, entity.topic, entity.handleType]).toEqual([
      'DATA_UPDATE',
      'realtime:data:marketList',
      'UPDATE',
    ]);
    expect(Object.keys(entity.toJson())).toEqual(['type', 'handleType', 'topic', 'data', 'fromUserId']);
  });

  it('reads a numeric fromUserId as text and leaves missing texts empty', () => {
    expect(frame('{"data":{},"fromUserId":1234567890123456789}').fromUserId).toBe('1234567890123456789');
    const bare = frame('{"data":{}}');
    expect([bare.type, bare.handleType, bare.topic, bare.fromUserId]).toEqual(['', '', '', '']);
  });

  it.each(['{}', '{"data":null}', '{"data":[1]}', '{"data":"x"}'])('refuses %s', (text) => {
    expect(() => frame(text)).toThrow(TypeError);
  });
});
