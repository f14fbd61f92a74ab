import type { AppModule } from '../foundation/module/AppModule';
import { conversationsModule } from '../conversations/conversationsModule';
import { creationModule } from '../creation/creationModule';
import { earningsModule } from '../earnings/earningsModule';
import { feedModule } from '../feed/feedModule';
import { imModule } from '../im/imModule';
import { liveModule } from '../live/liveModule';
import { marketModule } from '../market/marketModule';
import { pointsModule } from '../points/pointsModule';
import { postModule } from '../post/postModule';
import { profileModule } from '../profile/profileModule';
import { swapModule } from '../swap/swapModule';
import { walletModule } from '../wallet/walletModule';
import { shellModule } from './app/shellModule';

/** Every subsystem of the app, each through its module file, and the shell's own; the one place that names them all. */
export const appModules: readonly AppModule[] = [
  shellModule,
  walletModule,
  feedModule,
  imModule,
  liveModule,
  swapModule,
  creationModule,
  profileModule,
  conversationsModule,
  marketModule,
  postModule,
  earningsModule,
  pointsModule,
];
