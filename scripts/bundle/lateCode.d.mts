/**
 * Types for the patterns and start lists that import chains are checked against.
 */
export declare const LATE_CODE: RegExp;
export declare function latePackageOf(source: string): string | undefined;
export declare const SIGNED_IN_START: readonly string[];
export declare const SIGNED_OUT_LATE: RegExp;
