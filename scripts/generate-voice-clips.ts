// Writes the voice-help clips of the cargo-evidence app's registration form,
// cargo/static/assets/img/home/*.aac. The spoken help is supplied with each
// release; until then every clip is one second of silence, so the buttons play
// something real. Run with `npx tsx scripts/generate-voice-clips.ts`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { VOICE_CLIP_FILES } from '../cargo/registrationForm/voiceClipFiles.ts';

// One ADTS frame of AAC-LC, 16 kHz, mono: a 7-byte header (no CRC, frame
// length 11) and a single-channel element without spectral data, i.e. silence.
const SILENT_FRAME = Buffer.from([0xff, 0xf1, 0x60, 0x40, 0x01, 0x7f, 0xfc, 0x01, 0x40, 0x20, 0x07]);
// 1024 samples a frame: 16 frames are about one second.
const FRAMES = 16;

const folder = resolve(import.meta.dirname, '../cargo/static/assets/img/home');
mkdirSync(folder, { recursive: true });
const clip = Buffer.concat(Array.from({ length: FRAMES }, () => SILENT_FRAME));
for (const file of VOICE_CLIP_FILES) writeFileSync(resolve(folder, file), clip);
console.log(`wrote ${VOICE_CLIP_FILES.length} clips to ${folder}`);
