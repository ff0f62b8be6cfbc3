/*
 * Wraps lucide's x drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/x.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
