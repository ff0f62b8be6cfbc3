/*
 * Starts the cargo mini app once the shared tokens and its own are loaded.
 */
import '@foundation/tokens.css';
import './tokens.css';
import { bootMiniApp } from '@platform/browser/boot';
import { cargoApp } from './app';

bootMiniApp(cargoApp);
