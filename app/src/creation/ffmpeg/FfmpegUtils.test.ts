/*
 * Checks how videos are compressed and merged with a sound track, at three depths. The decision
 * tests feed made-up probe data to the pure functions and compare plans and arguments. The next
 * groups use a fake runner that reports success without encoding, to see which command was chosen
 * and how often a video was probed. The last group needs ffmpeg and ffprobe on the path: it
 * generates small clips, runs real commands and measures the output, including the fallback after
 * a failure and cancellation.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFfmpegRunner } from '../../platform/ffmpeg/NodeFfmpegRunner';
import type { FfmpegRunner } from '../../platform/ffmpeg/types';
import { splitCommand } from '../../platform/ffmpeg/types';
import { NodeFileSystem } from '../../platform/file-system/NodeFileSystem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { LogUtil } from 'keel_core';
import {
  FFMPEG_CANCELED,
  FfmpegUtils,
  decideCompression,
  extractRotation,
  mergeCommand,
  probeFacts,
  selectProfile,
} from './FfmpegUtils';

// The tests on real ffmpeg encode video, which can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * One folder serves all tests here, so clips need different names: lavfi passes -y and would
 * overwrite an earlier one.
 */
const root = mkdtempSync(join(tmpdir(), 'qv-ffmpeg-'));
/**
 * Runs ffmpeg synchronously with the output path last, so args must carry the inputs and codec
 * options. A failing ffmpeg throws and fails the test at its setup, before the code under test
 * runs.
 */
const lavfi = (name: string, args: string[]) => {
  const out = join(root, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args, out]);
  return out;
};
/** A 640x360 clip with rotation metadata (written by a stream copy, where this ffmpeg keeps it). */
const rotated = (name: string, rotate: string) => {
  // The clip is encoded first without rotation: half a second at 10 frames per second, so five
  // frames.
  const plain = lavfi(`plain-${name}`, [
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=640x360:rate=10:duration=0.5',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
  ]);
  return lavfi(name, ['-i', plain, '-c', 'copy', '-metadata:s:v:0', `rotate=${rotate}`]);
};
/**
 * Measures a file with ffprobe directly and not through the runner, so the check does not lean on
 * the code under test.
 */
const dims = (path: string) => {
  const out = execFileSync('ffprobe', [
    '-v',
    'quiet',
    '-print_format',
    'json',
    '-show_format',
    '-show_streams',
    path,
  ]).toString();
  const info = JSON.parse(out) as {
    format: { duration: string };
    streams: { codec_type: string; width?: number; height?: number }[];
  };
  // A file without a video stream fails at the next line, which is wanted for an output that
  // should be a video.
  const v = info.streams.find((s) => s.codec_type === 'video')!;
  return { width: v.width, height: v.height, duration: Number(info.format.duration) };
};

/** FFprobe JSON as the runner hands it over, with the file's length beside it (the probe claims none). */
function info(o: {
  w: number;
  h: number;
  duration?: string;
  /**
   * Length of the file in bytes, handed over beside the probe and not put into it; 0 when left
   * out.
   */
  size?: number;
  /**
   * In bits per second; it becomes a string, as ffprobe reports it.
   */
  bitRate?: number;
  tags?: object;
  side?: object[];
}) {
  // The audio stream comes first, so code that took the first stream instead of the video one
  // would find no width or height.
  return {
    size: o.size ?? 0,
    probe: {
      format: {
        duration: o.duration,
        bit_rate: o.bitRate === undefined ? undefined : String(o.bitRate),
      },
      streams: [
        { codec_type: 'audio', codec_name: 'aac' },
        { codec_type: 'video', codec_name: 'h264', width: o.w, height: o.h, tags: o.tags, side_data_list: o.side },
      ],
    },
  };
}

const MB = 1048576;

describe('FfmpegUtils decisions', () => {
  // Rows hold a name, the path, the probe data and the expected plan, with null for a video that
  // is left as it is. For the 2160x3840 rows the rate decides: 40 MB over 60 s is about 5,500
  // kbit/s and takes crf 27, while the same size over 10 s is about 33,000 and takes 28. The 80 MB
  // row shows that a high rate alone does not cause a re-encode.
  it.each([
    [
      '1920x1080 without rotation goes as it is',
      'a.mp4',
      info({ w: 1920, h: 1080, duration: '10', size: 80 * MB }),
      null,
    ],
    ['1080x1920 camera video goes as it is', 'a.mp4', info({ w: 1080, h: 1920, duration: '15', size: 25 * MB }), null],
    [
      '2160x3840 is re-encoded, crf 27 below 8000 kbit/s',
      'a.mp4',
      info({ w: 2160, h: 3840, duration: '60', size: 40 * MB }),
      { screenRecording: false, crf: '27' },
    ],
    [
      '3840x2160 at a high bit rate takes crf 28',
      'a.mp4',
      info({ w: 3840, h: 2160, duration: '10', size: 40 * MB }),
      { screenRecording: false, crf: '28' },
    ],
    [
      'a 15 s 25 MB .MOV of 1080x1920 is a screen recording',
      'clip.MOV',
      info({ w: 1080, h: 1920, duration: '15', size: 25 * MB }),
      { screenRecording: true, crf: '28' },
    ],
    ['the same as .mp4 goes as it is', 'clip.mp4', info({ w: 1080, h: 1920, duration: '15', size: 25 * MB }), null],
    [
      'a "rotate" tag of 90 re-encodes',
      'a.mp4',
      info({ w: 640, h: 360, duration: '5', size: MB, tags: { rotate: '90' } }),
      { screenRecording: false, crf: '27' },
    ],
    [
      'a side-data rotation of -90 re-encodes',
      'a.mp4',
      info({ w: 640, h: 360, duration: '5', size: MB, side: [{ side_data_type: 'Display Matrix', rotation: -90 }] }),
      { screenRecording: false, crf: '27' },
    ],
    [
      'no readable duration: crf 27',
      'a.mp4',
      info({ w: 3840, h: 2160, size: 400 * MB }),
      { screenRecording: false, crf: '27' },
    ],
  ])('%s', (_n, path, { probe, size }, expected) => {
    const plan = decideCompression(path, probeFacts(probe, size));
    // toEqual compares the whole plan, so a video left alone must not carry a crf or a
    // screen-recording flag.
    expect(plan).toEqual(expected === null ? { reencode: false } : { reencode: true, ...expected });
  });

  it('reads rotations from tags first, then side data', () => {
    // Both sources are present and disagree, so 270 can come from the tag alone.
    expect(extractRotation({ tags: { rotate: '270' }, side_data_list: [{ rotation: 90 }] })).toBe(270);
    // An entry without a rotation is passed over, and a number given as text is read.
    expect(extractRotation({ side_data_list: [{ other: 1 }, { rotation: '-90' }] })).toBe(-90);
    // Fractions are rounded to whole degrees: 89.6 becomes 90.
    expect(extractRotation({ side_data_list: [{ rotation: 89.6 }] })).toBe(90);
    expect(extractRotation({})).toBe(0);
  });

  // The sizes are made to agree with the stated bit rates. For the first row 1500 * 20 / 8192 is
  // about 3.66 MB, counting 8192 kbit to the megabyte; 37 MB over 60 s likewise gives about 5,050
  // kbit/s.
  it.each([
    [
      'a 20 s clip at 1500 kbit/s copies the video',
      info({ w: 1080, h: 1920, duration: '20', size: ((1500 * 20) / 8192) * MB, bitRate: 1_500_000 }),
      'copy',
    ],
    [
      'a 60 s 37 MB clip at 5000 kbit/s re-encodes with crf 24',
      info({ w: 1080, h: 1920, duration: '60', size: 37 * MB, bitRate: 5_000_000 }),
      'encode',
    ],
  ])('merge: %s', (_n, { probe, size }, kind) => {
    const analysis = selectProfile(probe, size);
    const command = mergeCommand('/v/in.mp4', '/a/track.mp3', '/o/out.mp4', analysis, size);
    const args = splitCommand(command);
    // The merge is limited to the video's own duration, written with three decimals, whatever the
    // length of the track.
    expect(args.slice(args.indexOf('-t'), args.indexOf('-t') + 2)).toEqual([
      '-t',
      kind === 'copy' ? '20.000' : '60.000',
    ]);
    if (kind === 'copy') expect(args).toContain('copy');
    else {
      // The profile's crf and the one in the command differ, 25 against 24, so both are pinned
      // down separately.
      expect(analysis.profile).toMatchObject({ crf: 25, preset: 'veryfast', shouldCompress: true });
      expect(args[args.indexOf('-crf') + 1]).toBe('24');
    }
  });

  it('keeps a quoted path with blanks as one argument and the filter escapes as they are', () => {
    // Quotes group an argument and are dropped, while the backslashes before the commas must
    // survive, because ffmpeg's filter syntax needs them. In this literal each doubled backslash
    // stands for one.
    expect(splitCommand('-y -i "/a b/c.mp4" -vf scale=if(gte(iw\\,ih)\\,-2\\,1) "/o u t.mp4"')).toEqual([
      '-y',
      '-i',
      '/a b/c.mp4',
      '-vf',
      'scale=if(gte(iw\\,ih)\\,-2\\,1)',
      '/o u t.mp4',
    ]);
  });
});

describe('FfmpegUtils sizes', () => {
  it('takes the size from the file, not from what the probe claims', async () => {
    // a 15 s .mov of 1080x1920 whose probe claims 1 MB, on a 25 MB file: a screen recording
    const input = join(root, 'claims-small.mov');
    // The content can be zeros because the fake runner answers the probe; just the length on disk
    // matters.
    writeFileSync(input, Buffer.alloc(25 * MB));
    const commands: string[] = [];
    const { probe } = info({ w: 1080, h: 1920, duration: '15' });
    // Reports success at once, before the returned promise has given the id, and writes no output
    // file. The recorded command is what the test looks at.
    const runner: FfmpegRunner = {
      executeAsync: async (command, done) => {
        commands.push(command);
        done({ id: 1, returnCode: 0, logs: '' });
        return 1;
      },
      cancel: async () => undefined,
      cancelAll: async () => undefined,
      probe: async () => '',
      // The probe states 1 MB against the 25 MB on disk, so the chosen command tells which of the
      // two was believed.
      mediaInformation: async () => ({ ...probe, format: { ...probe.format, size: String(MB) } }),
    };
    installNodePlatform({ fileSystem: new NodeFileSystem(join(root, 'app')), ffmpeg: runner });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const out = await FfmpegUtils.compressVideoForFastPlay(input);
    // Another path than the input means that an encode was chosen; the same clip as an .mp4 would
    // have been left as it is.
    expect(out).not.toBe(input);
    expect(splitCommand(commands[0]!)).toEqual(expect.arrayContaining(['ultrafast', '90']));
  });
});

describe('FfmpegUtils merge analysis', () => {
  it('probes a video once for all its merges', async () => {
    // The cached analyses outlive a single test, so the count has to start from an empty cache.
    FfmpegUtils.clearCache();
    const video = join(root, 'probed-once.mp4');
    writeFileSync(video, Buffer.alloc(MB));
    // 1 MB over 20 s is about 419 kbit/s, in line with the stated 400,000 bits per second.
    const { probe } = info({ w: 1080, h: 1920, duration: '20', bitRate: 400_000 });
    const probes: string[] = [];
    const commands: string[] = [];
    const runner: FfmpegRunner = {
      executeAsync: async (command, done) => {
        commands.push(command);
        done({ id: 1, returnCode: 0, logs: '' });
        return 1;
      },
      cancel: async () => undefined,
      cancelAll: async () => undefined,
      // Both ways of probing write to the same list, so a second probe is noticed whichever one is
      // used.
      probe: async (c) => (probes.push(c), ''),
      mediaInformation: async (p) => (probes.push(p), probe),
    };
    installNodePlatform({ fileSystem: new NodeFileSystem(join(root, 'app')), ffmpeg: runner });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await FfmpegUtils.synthesisVideoAndAudioForFastPlay(video, '/a/one.mp3');
    // The number of probes for the first merge is left open. What counts is that it is above zero
    // and that a second merge, with another track, adds none.
    const first = probes.length;
    await FfmpegUtils.synthesisVideoAndAudioForFastPlay(video, '/a/two.mp3');
    expect(first).toBeGreaterThan(0);
    expect(probes).toHaveLength(first);
    // the cached analysis still steers the second merge: a short low-rate H.264 clip is copied
    expect(splitCommand(commands[1]!)).toEqual(expect.arrayContaining(['-c:v', 'copy']));
  });
});

describe('FfmpegUtils on real ffmpeg', () => {
  let runner: FfmpegRunner;
  let commands: string[];
  let failFirst: boolean;

  beforeEach(() => {
    const real = new NodeFfmpegRunner();
    commands = [];
    failFirst = false;
    // The spread copies own properties but not methods from the class prototype, so the methods
    // are passed on one by one below.
    runner = {
      ...real,
      executeAsync: (command, done) => {
        // Recorded before the failing option is added, so the list holds the commands as the code
        // under test wrote them.
        commands.push(command);
        // a first run made to fail: an option ffmpeg does not know
        if (failFirst && commands.length === 1) return real.executeAsync(`-no_such_option ${command}`, done);
        return real.executeAsync(command, done);
      },
      cancel: (id) => real.cancel(id),
      cancelAll: () => real.cancelAll(),
      probe: (c) => real.probe(c),
      mediaInformation: (p) => real.mediaInformation(p),
    };
    installNodePlatform({ fileSystem: new NodeFileSystem(join(root, 'app')), ffmpeg: runner });
    LogUtil.setConsoleSink(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without this an analysis left by an earlier test could stand in for a real probe.
    FfmpegUtils.clearCache();
  });

  const tmpOutputs = () => {
    const dir = join(root, 'app', 'cache', 'video', 'ffmpeg');
    // The folder may not exist before the first output is written, and then there are no outputs
    // to list.
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  it('re-encodes 3840x2160 to 1280x720', async () => {
    const input = lavfi('uhd.mp4', [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=3840x2160:rate=5:duration=0.4',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
    ]);
    const out = await FfmpegUtils.compressVideoForFastPlay(input);
    expect(out).not.toBe(input);
    // The short side goes from 2160 to 720, a third, and the long side follows from 3840 to 1280.
    expect(dims(out)).toMatchObject({ width: 1280, height: 720 });
  });

  // the short side becomes the smaller of 720 and the long side, so a small clip grows
  it.each([
    ['180', { width: 1138, height: 640 }],
    ['90', { width: 640, height: 1138 }],
  ])('scales a 640x360 clip rotated by %s to a short side of 640', async (rotate, expected) => {
    const input = rotated(`rot${rotate}.mp4`, rotate);
    // The smaller of 720 and 640 is 640, so the long side becomes 640 * 640 / 360, about 1137.8,
    // and lands on the even 1138. A rotation of 90 swaps the two sides.
    const out = await FfmpegUtils.compressVideoForFastPlay(input);
    expect(out).not.toBe(input);
    expect(dims(out)).toMatchObject(expected);
  });

  it('cuts a copy-merge to the video: 2 s with a 6 s track lasts 2 s', async () => {
    const video = lavfi('two.mp4', [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=320x240:rate=10:duration=2',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-b:v',
      '200k',
    ]);
    // The track is three times as long as the video, so a merge that is not cut would last about 6
    // s.
    const track = lavfi('six.m4a', ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=6', '-c:a', 'aac']);
    const out = await FfmpegUtils.synthesisVideoAndAudioForFastPlay(video, track);
    expect(splitCommand(commands[0]!)).toContain('copy');
    // A range is used because audio is cut in whole frames, so the container's duration need not
    // be exactly 2 s.
    expect(dims(out).duration).toBeGreaterThan(1.8);
    expect(dims(out).duration).toBeLessThan(2.3);
  });

  it('falls back to the second command when the first fails, leaving no output of the first', async () => {
    failFirst = true;
    const input = rotated('fb.mp4', '180');
    // Outputs of earlier tests lie in the same folder, so the later listing is compared with this
    // one.
    const before = new Set(tmpOutputs());
    const out = await FfmpegUtils.compressVideoForFastPlay(input);
    expect(commands).toHaveLength(2);
    expect(splitCommand(commands[1]!)).toContain('cabac=0:ref=1');
    // The one new file must be the returned output; a partial file left by the failed command
    // would show up as a second name.
    expect(tmpOutputs().filter((f) => !before.has(f))).toEqual([out.slice(out.lastIndexOf('/') + 1)]);
  });

  it('cancels a 4K encode, then its fallback at the first poll, leaving no output', async () => {
    // Thirty frames of 3840x2160 keep the encoder busy past the cancel, while crf 40 keeps the
    // input itself small.
    const input = lavfi('uhd-long.mp4', [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=3840x2160:rate=10:duration=3',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-crf',
      '40',
    ]);
    const before = new Set(tmpOutputs());
    // the user cancels 100 ms into the encode; how fast the kill lands is the benchmark's business
    let cancelAt = 0;
    setTimeout(() => (cancelAt = Date.now()), 100);
    // Once the timer has fired this stays true, so the fallback command meets the same answer when
    // it first asks.
    const shouldCancel = () => cancelAt !== 0;
    await expect(FfmpegUtils.compressVideoForFastPlay(input, { shouldCancel })).rejects.toThrow(FFMPEG_CANCELED);
    // Shows that the rejection came after the timer and not from an encode that failed earlier.
    expect(cancelAt).toBeGreaterThan(0);
    // A cancelled first run still leads to the fallback being started, so two commands are
    // expected here.
    expect(commands).toHaveLength(2);
    expect(splitCommand(commands[1]!)).toContain('cabac=0:ref=1');
    expect(tmpOutputs().filter((f) => !before.has(f))).toEqual([]);
  });
});
