// Memory of the processes a test or benchmark started (a browser's renderers above all), read
// from the kernel: a browser's own figures leave out what its other processes hold.
import { readdirSync, readFileSync } from 'node:fs';
import { clearInterval, setInterval } from 'node:timers';

/** Private resident bytes: the shared buffers that carry data between processes are no one's own. */
export function privateMemory(pid) {
  try {
    return Number(/RssAnon:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  } catch {
    // the process ended
    return 0;
  }
}

/**
 * This process's descendants that are Chromium, by kind: the value of their "--type=" switch
 * ("renderer", "utility", ...), or "browser" for the main one.
 */
export function chromiumProcesses(root = process.pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone since the listing
    }
  }
  const ours = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (ours.has(parent) && !ours.has(pid)) {
        ours.add(pid);
        grew = true;
      }
    }
  }
  const out = new Map();
  for (const pid of ours) {
    if (pid === root) continue;
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (/chrom/i.test(command)) out.set(pid, /--type=([\w-]+)/.exec(command)?.[1] ?? 'browser');
    } catch {
      // gone
    }
  }
  return out;
}

/**
 * Samples the private memory of `pids` every 20 ms while `work` runs: how far each rose above its
 * own at the start, at most, in bytes.
 */
export async function peakGrowth(pids, work) {
  const start = new Map(pids.map((pid) => [pid, privateMemory(pid)]));
  const growth = new Map(pids.map((pid) => [pid, 0]));
  const sample = () => {
    for (const pid of pids) growth.set(pid, Math.max(growth.get(pid), privateMemory(pid) - start.get(pid)));
  };
  const sampler = setInterval(sample, 20);
  try {
    const result = await work();
    sample();
    return { result, growth };
  } finally {
    clearInterval(sampler);
  }
}
