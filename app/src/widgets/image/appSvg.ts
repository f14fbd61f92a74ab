import { svgDrawing } from '../../../assets/svgModules';
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

type Drawing = FC<SvgProps>;
// null: the table has no such drawing
const drawings = new Map<string, Drawing | Promise<Drawing | undefined> | null>();

/**
 * The bundled SVG drawing at an asset path ("assets/svg/..."), as a component: at once where the
 * platform has it in the bundle, a promise where it comes as a chunk of its own (the browser);
 * undefined when the app has no such drawing or its chunk did not load.
 */
export function appSvg(path: string): Drawing | Promise<Drawing | undefined> | undefined {
  const known = drawings.get(path);
  if (known !== undefined) return known ?? undefined;
  const loaded = (svgDrawing as (path: string) => Drawing | Promise<Drawing | undefined> | undefined)(path);
  if (!loaded) {
    drawings.set(path, null);
    return undefined;
  }
  if (!(loaded instanceof Promise)) {
    drawings.set(path, loaded);
    return loaded;
  }
  const pending = loaded.then(
    (drawing) => {
      drawings.set(path, drawing ?? null);
      return drawing;
    },
    () => {
      // a failed chunk may load on a later use
      drawings.delete(path);
      return undefined;
    },
  );
  drawings.set(path, pending);
  return pending;
}
