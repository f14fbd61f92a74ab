export interface LocalPort {
  port: number;
  what: string;
}
export declare const DEFAULT_PORT: number;
/** The service's port, then its messaging API's, its object storage's and the two dev chains'. */
export declare function localPorts(
  env?: Record<string, string | undefined>,
): [LocalPort, LocalPort, LocalPort, LocalPort, LocalPort];
export declare function takenPortLine(
  env?: Record<string, string | undefined>,
  command?: string,
): Promise<string | undefined>;
