/*
 * Wraps lucide's images drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/images.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
