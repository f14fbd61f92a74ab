export interface LocalPort {
  port: number;
  what: string;
}
export declare const DEFAULT_PORT: number;
/** The service's port, then its messaging API's. */
export declare function localPorts(env?: Record<string, string | undefined>): [LocalPort, LocalPort];
export declare function takenPortLine(
  env?: Record<string, string | undefined>,
  command?: string,
): Promise<string | undefined>;
