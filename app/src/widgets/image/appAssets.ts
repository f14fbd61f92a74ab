/**
 * The app's bundled pictures by their asset path. The pictures themselves are not in the
 * repository yet; an unknown path yields no source and the view stays empty.
 */
const assets: Record<string, number> = {};

export function registerAppAsset(path: string, module: number): void {
  assets[path] = module;
}

export function appAsset(path: string): number | undefined {
  return assets[path];
}
