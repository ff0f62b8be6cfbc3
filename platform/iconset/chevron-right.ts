/*
 * Wraps lucide's chevron-right drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/chevron-right.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
