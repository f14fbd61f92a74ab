/*
 * Offers a fixed catalogue of generated tracks as a paged list and serves their MP3 files. Nothing
 * is stored beforehand: listing a page starts making its files in the background, and a request
 * for a file waits for the same work or starts it. Finished files on disk are the lasting state,
 * while a map of running jobs keeps two callers from making one track twice.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import { defaultMediaDir } from '../media/ClipMaker';
import { sendFileRange } from '../media/RangeFile';

const run = promisify(execFile);

export interface TrackSpec {
  id: string;
  name: string;
  seconds: number;
  /** Two tones a fifth apart, so the tracks sound apart. */
  tone: number;
}

/**
 * The position fixes a track's id, length and tone: Neon Rain at index 1 becomes id 1002 with 17
 * seconds at 240 Hz. Files already on disk are found by id alone, so after a reorder they would
 * still hold the old sound; append new names at the end.
 */
const NAMES = [
  'Morning Drive',
  'Neon Rain',
  'Harbour Lights',
  'Slow Tide',
  'Paper Planes',
  'Night Market',
  'Summer Static',
  'Glass Garden',
  'Long Weekend',
  'City Birds',
  'Velvet Hour',
  'Low Orbit',
  'Coffee Steam',
  'Tin Roof',
  'Golden Field',
  'Open Window',
  'Late Train',
  'Blue Kite',
  'Soft Engine',
  'Sand Dunes',
  'Warm Radio',
  'Quiet Bloom',
  'Last Light',
];

/** The music catalogue: 23 tracks, so a page of 20 leaves a second page. */
export const TRACKS: readonly TrackSpec[] = NAMES.map((name, i) => ({
  id: `${1001 + i}`,
  name,
  seconds: 10 + ((i * 7) % 21),
  tone: 220 + i * 20,
}));

/**
 * Minutes are not folded into hours; 24 gives 00:24 and 75 gives 01:15.
 */
const mmss = (s: number) => `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
/**
 * A missing or empty value takes the fallback. Anything but one to six digits becomes NaN, which
 * the caller's range check must refuse.
 */
const int = (v: string | null, fallback: number) =>
  v === null || v === '' ? fallback : /^\d{1,6}$/.test(v) ? Number(v) : NaN;

/** The background tracks of the camera and preview screens: a paged list and MP3 files made by ffmpeg. */
export class AudioTracks {
  private readonly folder: string;
  /**
   * Running jobs by track id; an entry lives only until its job settles.
   */
  private making = new Map<string, Promise<boolean>>();

  constructor(
    private readonly baseUrl: () => string,
    mediaDir = defaultMediaDir(),
    private readonly ffmpeg = process.env.QV_FFMPEG ?? 'ffmpeg',
  ) {
    this.folder = join(mediaDir, 'audio');
  }

  fileOf(track: TrackSpec): string {
    return join(this.folder, `${track.id}.mp3`);
  }

  /** Makes one track's file once; false when ffmpeg cannot. */
  ensure(track: TrackSpec): Promise<boolean> {
    const file = this.fileOf(track);
    // An empty file does not count as made, so it is produced again.
    if (existsSync(file) && statSync(file).size > 0) return Promise.resolve(true);
    // There is no await between this lookup and the set below, so simultaneous callers get the
    // same promise.
    let made = this.making.get(track.id);
    if (!made) {
      mkdirSync(this.folder, { recursive: true });
      // ffmpeg writes to a side file that is renamed only on success, so the final name does not
      // show a half-written track. The name keeps the .mp3 ending because ffmpeg picks the
      // container from it, and the process id keeps two processes apart.
      const part = `${file}.${process.pid}.part.mp3`;
      // fixed arguments: nothing of a request reaches the command line
      made = run(this.ffmpeg, [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${track.tone}:duration=${track.seconds}`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${Math.round(track.tone * 1.5)}:duration=${track.seconds}`,
        '-filter_complex',
        'amix=inputs=2',
        '-c:a',
        'libmp3lame',
        '-b:a',
        '64k',
        part,
      ]).then(
        () => (renameSync(part, file), true),
        (error: unknown) => {
          console.error(
            `track ${track.id} could not be made: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
          return false;
        },
      );
      this.making.set(track.id, made);
      // Once the entry is gone, a later call after a failure tries again, and after a success
      // finds the file.
      void made.finally(() => this.making.delete(track.id));
    }
    return made;
  }

  addRoutes(router: Router): void {
    router.add(
      'GET',
      '/system/video/audioList',
      'session',
      (ctx) => {
        const pageNum = int(ctx.query.get('pageNum'), 1);
        const pageSize = int(ctx.query.get('pageSize'), 20);
        // The comparisons are negated so that NaN, which fails every comparison, is refused too.
        if (!(pageNum >= 1) || !(pageSize >= 1 && pageSize <= 100)) throw new ApiError(400, 'Invalid page', 400);
        const page = TRACKS.slice((pageNum - 1) * pageSize, pageNum * pageSize);
        // the files are made while the user listens to the list
        for (const track of page) void this.ensure(track);
        const rows = page.map((t) => ({
          id: t.id,
          audioName: t.name,
          audioUrl: `${this.baseUrl()}/media/audio/${t.id}.mp3`,
          audioLength: mmss(t.seconds),
        }));
        // The total counts the whole catalogue and not this page, so a client can tell whether
        // more pages follow.
        return { code: 200, msg: 'success', total: TRACKS.length, rows };
      },
      { raw: true },
    );
  }

  /** "/media/audio/<id>.mp3"; false for any other path. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const match = /^\/media\/audio\/(\d{1,6})\.mp3$/.exec(pathname);
    if (!match) return false;
    // The file path is built from the catalogue entry found here, not from the request's path.
    const track = TRACKS.find((t) => t.id === match[1]);
    if (!track) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not Found');
      return true;
    }
    void this.ensure(track).then((ready) => {
      if (!ready) {
        res.writeHead(503, { 'Content-Type': 'text/plain' });
        return void res.end('Media unavailable');
      }
      sendFileRange(req, res, this.fileOf(track), 'audio/mpeg');
    });
    // The path is claimed at once, although the answer is written later, when the file is ready.
    return true;
  }
}
