/*
 * Wraps lucide's users drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/users.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
