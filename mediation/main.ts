import { bootMiniApp } from '@platform/browser/boot';
import { mediationApp } from './app';

bootMiniApp(mediationApp);
