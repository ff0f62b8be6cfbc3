/*
 * Loads both token style sheets, shared one first, then boots.
 */
import '@foundation/tokens.css';
import './tokens.css';
import { bootMiniApp } from '@platform/browser/boot';
import { mediationApp } from './app';

bootMiniApp(mediationApp);
