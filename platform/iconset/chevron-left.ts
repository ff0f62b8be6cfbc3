/*
 * Wraps lucide's chevron-left drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/chevron-left.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
