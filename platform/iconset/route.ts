/*
 * Wraps lucide's route drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/route.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
