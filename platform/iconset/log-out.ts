/*
 * Wraps lucide's log-out drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/log-out.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
