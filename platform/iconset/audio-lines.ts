/*
 * Wraps lucide's audio-lines drawing data as a Vue component.
 */
import node from 'lucide/dist/esm/icons/audio-lines.mjs';
import { icon } from '../icon';

export default /*#__PURE__*/ icon(node);
