/*
 * Wraps lucide's search drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/search.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
