/*
 * Wraps lucide's loader-circle drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/loader-circle.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
