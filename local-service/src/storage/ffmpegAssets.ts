import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.wasm': 'application/wasm' };

function folderOf(specifier: string): string | undefined {
  try {
    return dirname(fileURLToPath(import.meta.resolve(specifier)));
  } catch {
    return undefined;
  }
}

// Only these files, from the two packages' ES module builds: nothing else of the disk is reachable.
const FILES: Record<string, () => string | undefined> = {};
for (const name of ['index.js', 'classes.js', 'const.js', 'errors.js', 'types.js', 'utils.js', 'worker.js']) {
  FILES[`/static/ffmpeg/ffmpeg/${name}`] = () => {
    const dir = folderOf('@ffmpeg/ffmpeg');
    return dir && join(dir, name);
  };
}
for (const name of ['ffmpeg-core.js', 'ffmpeg-core.wasm']) {
  FILES[`/static/ffmpeg/core/${name}`] = () => {
    const dir = folderOf('@ffmpeg/core');
    return dir && join(dir, name);
  };
}

/** ffmpeg.wasm for the browser build, loaded by the app on its first FFmpeg run. */
export function serveFfmpegAsset(pathname: string, res: ServerResponse): boolean {
  const file = FILES[pathname]?.();
  if (!file || !existsSync(file)) return false;
  res.writeHead(200, {
    'Content-Type': TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream',
    'Content-Length': statSync(file).size,
    'Cache-Control': 'max-age=3600',
    // the web build is cross-origin isolated: its worker scripts must say they fit in
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cross-Origin-Resource-Policy': 'same-origin',
  });
  createReadStream(file).pipe(res);
  return true;
}
