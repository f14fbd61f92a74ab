export declare const root: string;
export declare const appDir: string;
export declare const buildsDir: string;
export declare function buildKey(env?: Record<string, string | undefined>, top?: string): string;
/** The folder of the web build for `env`, reused when its inputs are unchanged. */
export declare function webBuild(options?: {
  env?: Record<string, string | undefined>;
  signal?: AbortSignal;
  outputDir?: string;
  /** The build's output is shown only when it fails. */
  quiet?: boolean;
}): Promise<{ dir: string; reused: boolean }>;
