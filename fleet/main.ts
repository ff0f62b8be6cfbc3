/*
 * Boots the fleet app; its tokens load after the shared ones.
 */
import '@foundation/tokens.css';
import './tokens.css';
import { bootMiniApp } from '@platform/browser/boot';
import { fleetApp } from './app';

bootMiniApp(fleetApp);
