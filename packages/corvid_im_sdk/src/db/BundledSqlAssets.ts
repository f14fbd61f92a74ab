import { bundledSqlTexts } from './bundledSqlTexts';
import { MemorySqlAssets } from './MemorySqlAssets';

/** The schema scripts compiled into the bundle (device and web), generated from assets/. */
export class BundledSqlAssets extends MemorySqlAssets {
  constructor() {
    super(bundledSqlTexts);
  }
}
