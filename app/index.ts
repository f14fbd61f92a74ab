import { registerRootComponent } from 'expo';
import { Root } from './src/core/app/Root';
import { startApp } from './src/core/app/startApp';
import { installPlatform } from './src/platform/installPlatform';

installPlatform();
void startApp();
registerRootComponent(Root);
