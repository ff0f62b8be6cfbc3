/*
 * Wraps lucide's calendar-days drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/calendar-days.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
