/*
 * Checks how a feed video passes between JSON and its record: the two keys that fill two fields
 * each, defaults for unusable values, and the state that stays out of JSON.
 */
import { LogUtil, parseLossless, stringifyLossless, type JsonObject } from 'keel_core';
import { NearLiveReservationEntity } from './NearLiveReservationEntity';
import { VideoEntity } from './VideoEntity';

/**
 * Goes through JSON text, so the record gets what the lossless parser yields and not the test's
 * own object.
 */
const read = (value: unknown) => VideoEntity.fromJson(parseLossless(JSON.stringify(value)) as JsonObject);

beforeAll(() => LogUtil.setConsoleSink(() => {}));
afterAll(() => LogUtil.reset());

describe('VideoEntity', () => {
  it('reads "height" and "width" into both size pairs and writes each key once, in its place', () => {
    const video = read({ height: 1280, width: 720, giftGiwaValue: 'g' });
    expect([video.videoHeight, video.height, video.videoWidth, video.width]).toEqual([1280, 1280, 720, 720]);
    const keys = Object.keys(video.toJson());
    expect(keys.filter((k) => k === 'height' || k === 'width')).toEqual(['height', 'width']);
    // The slice pins the position too: the shared keys stand between giftGiwaValue and
    // aspectRatio, where their fields are declared.
    expect(keys.slice(keys.indexOf('giftGiwaValue'), keys.indexOf('giftGiwaValue') + 4)).toEqual([
      'giftGiwaValue',
      'height',
      'width',
      'aspectRatio',
    ]);
  });

  it('writes the display size after the feed swaps it, and keeps the size as read', () => {
    const video = read({ height: 1280, width: 720 });
    // The right side is built before anything is assigned, so both old values survive the swap:
    // width becomes 1280 and height 720.
    [video.width, video.height] = [video.height, video.width];
    const json = video.toJson();
    expect([json.width, json.height]).toEqual([1280, 720]);
    expect([video.videoWidth, video.videoHeight]).toEqual([720, 1280]);
  });

  it.each([
    ['missing', {}],
    ['not a number', { defaultAspectRatio: 'wide' }],
    ['null', { defaultAspectRatio: null }],
  ])('keeps the default aspect ratio 0.5625 when it is %s', (_, value) => {
    const video = read(value);
    expect(video.defaultAspectRatio).toBe(0.5625);
    expect(video.toJson().defaultAspectRatio).toBe(0.5625);
  });

  it.each([
    ['absent', {}],
    ['null', { nearLiveReservation: null }],
    ['a text', { nearLiveReservation: 'soon' }],
  ])('has a default reservation when it is %s', (_, value) => {
    // A reservation that is no object must not leave the field undefined, so callers can read its
    // members directly.
    const video = read(value);
    expect(video.nearLiveReservation).toEqual(new NearLiveReservationEntity());
    expect(video.toJson().nearLiveReservation).toEqual({ anchorId: 0n, startTime: '', id: 0n });
  });

  it('keeps player and cover state out of JSON', () => {
    const video = read({ id: 'v1' });
    video.duration = 15000;
    video.progress = 300;
    video.coverImageWidth = 1080;
    video.onSeek = () => undefined;
    const text = stringifyLossless(video);
    // The match is case-sensitive, which keeps the JSON field videoDuration from matching the
    // lower-case pattern for the player's duration.
    expect(text).not.toMatch(/duration"|progress|coverImage|onSeek/);
    const back = VideoEntity.fromJson(parseLossless(text) as JsonObject);
    expect([back.duration, back.progress, back.coverImageWidth, back.onSeek]).toEqual([0, 0, 0, undefined]);
  });
});
