/**
 * Types the /proc readers that give memory in bytes by process id.
 */
export function privateMemory(pid: number): number;
export function chromiumProcesses(root?: number): Map<number, string>;
export function peakGrowth<T>(
  pids: readonly number[],
  work: () => Promise<T>,
): Promise<{ result: T; growth: Map<number, number> }>;
