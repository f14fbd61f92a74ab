/*
 * Installs the platform, starts the app without awaiting it, then registers the root component.
 */
import { registerRootComponent } from './src/shell/app/registerRoot';
import { Root } from './src/shell/app/Root';
import { startApp } from './src/shell/app/startApp';
import { installPlatform } from './src/platform/installPlatform';

installPlatform();
void startApp();
registerRootComponent(Root);
