/**
 * Types for shortening an export's hashed script names and their mentions.
 */
export declare function shortNames(names: readonly string[]): Map<string, string>;
export declare function renameIn(text: string, renames: ReadonlyMap<string, string>): string;
export declare function shortenScriptNames(dir: string): number;
