/*
 * Wraps lucide's play drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/play.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
