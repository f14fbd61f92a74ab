// Ten minutes of signed requests at the local service, run by hand (never in CI):
//   npx tsx bench/service-soak.bench.ts            (QV_SOAK_SECONDS and QV_SOAK_IDLE_SECONDS shorten it)
// The service runs in a child process of its own, so its resident memory is measured alone;
// the figures are printed as ratios to the memory right after its start.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalService } from 'local-service/src/LocalService';
import { signIn } from 'local-service/src/testing/signIn';
import { SignedClient } from 'local-service/src/testing/SignedClient';

/**
 * Takes the VmRSS line of /proc, so it works on Linux only, and turns kB into bytes: 2048 kB gives
 * 2097152. A status without that line gives NaN, and a pid that no longer exists makes the read
 * throw.
 */
function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function soak(): Promise<void> {
  const seconds = Number(process.env.QV_SOAK_SECONDS ?? 600);
  const idleSeconds = Number(process.env.QV_SOAK_IDLE_SECONDS ?? 60);
  const width = Number(process.env.QV_SOAK_CONNECTIONS ?? 32);
  const dir = mkdtempSync(join(tmpdir(), 'qv-soak-'));
  // Starts this same file again with --serve. Its stdout is piped because the first output carries
  // the address and signing key as JSON; stderr is inherited, so trace lines reach the terminal
  // without mixing into that JSON.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    env: { ...process.env, QV_SOAK_DB: join(dir, 'service.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const first = await new Promise<string>((ok) =>
      child.stdout!.once('data', (chunk: Buffer) => ok(chunk.toString())),
    );
    const { url, signingKey, welcomeText } = JSON.parse(first) as {
      url: string;
      signingKey: string;
      welcomeText: string;
    };
    const anonymous = new SignedClient(`${url}/quov-java`, signingKey);
    const user = new SignedClient(`${url}/quov-java`, signingKey);
    await signIn(user, welcomeText);

    await sleep(1000);
    // The divisor of both printed ratios, read only after sign-in and a one-second pause, so the
    // cost of starting up is not counted as growth.
    const start = rssOf(child.pid!);
    let peak = start;
    let done = 0;
    let refused = 0;
    const until = Date.now() + seconds * 1000;
    // Keeps sampling through the idle wait as well, until it is cleared below. A spike shorter
    // than 250 ms can fall between two samples.
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(child.pid!))), 250);
    const started = Date.now();
    await Promise.all(
      Array.from({ length: width }, async (_, lane) => {
        while (Date.now() < until) {
          // Each lane awaits its reply before sending again, so at most `width` requests are open
          // at once. With 32 lanes, numbers 0, 4, 8 and so on make 8 signed-in lanes, and the
          // other 24 call without a session.
          const res =
            lane % 4 === 0
              ? await user.call('POST', '/auth/currentUser')
              : await anonymous.call('GET', '/system/appConf/version');
          // An answer other than 200 is counted and the lane goes on, but a call that rejects ends
          // the whole soak through Promise.all.
          if (res.status !== 200) refused++;
          done++;
        }
      }),
    );
    // Divides by the time really spent, since requests begun just before the deadline finish after
    // it.
    const rate = done / ((Date.now() - started) / 1000);
    await sleep(idleSeconds * 1000);
    clearInterval(sampler);
    const idle = rssOf(child.pid!);
    // The last reading may be newer than the last sample, so it is folded in to keep the peak from
    // falling below the idle figure.
    peak = Math.max(peak, idle);
    console.log(
      `service soak: ${done} signed requests in ${seconds} s (${rate.toFixed(0)}/s), ${refused} not answered 200`,
    );
    console.log(
      `service soak: RSS start ${mb(start)}, peak ${mb(peak)} (ratio ${(peak / start).toFixed(2)}x), idle after ${idleSeconds} s ${mb(idle)} (ratio ${(idle / start).toFixed(2)}x)`,
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--serve')) {
  const service = new LocalService({ dbPath: process.env.QV_SOAK_DB });
  const { url } = await service.start();
  console.log(
    JSON.stringify({ url, signingKey: service.settings.signingKey, welcomeText: service.settings.welcomeText }),
  );
  // QV_SOAK_TRACE=1 shows where the memory goes, every 10 s
  if (process.env.QV_SOAK_TRACE) {
    const trace = setInterval(() => {
      const m = process.memoryUsage();
      const heap = `heap ${mb(m.heapUsed)}/${mb(m.heapTotal)}, external ${mb(m.external)}`;
      console.error(`service: RSS ${mb(m.rss)}, ${heap}, ${service.db.nonceCount()} nonces`);
    }, 10_000);
    // Node's timer; the suite's types may also see the browser's, which has no unref
    (trace as unknown as { unref?: () => void }).unref?.();
  }
} else {
  await soak();
}
