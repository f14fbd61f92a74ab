import type { AppModule } from '../foundation/module/AppModule';

/**
 * Live rooms: the engine layer (room state, controllers, tiles) that the host's and the
 * viewer's screens build on; it adds no page of its own.
 */
export const liveModule: AppModule = {
  name: 'live',
};
