/*
 * Wraps lucide's image-off drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/image-off.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
