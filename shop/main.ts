/*
 * Loads the styles, then boots the shop as an import side effect.
 */
import '@foundation/tokens.css';
import './tokens.css';
import { bootMiniApp } from '@platform/browser/boot';
import { shopApp } from './app';

bootMiniApp(shopApp);
