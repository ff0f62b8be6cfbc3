// Pictures of the case details.

import agreement from '../assets/details/agreement.svg';
import pdf from '../assets/details/pdf.svg';
import pointer from '../assets/details/pointer.svg';
import recording from '../assets/details/recording.svg';
import sheet from '../assets/details/sheet.svg';
import slides from '../assets/details/slides.svg';
import text from '../assets/details/text.svg';
import track from '../assets/details/track.svg';
import upload from '../assets/details/upload.svg';
import wave from '../assets/details/wave.svg';
import word from '../assets/details/word.svg';
import type { DocumentIcon } from './details';

/**
 * Pictures looked up by name; those chosen by a document's extension are kept apart in the table
 * below.
 */
export const DETAILS_ART = { agreement, pointer, recording, track, upload };

/**
 * Keyed by what documentIcon returns. The Record type demands a picture for each icon name, so a
 * name added there without one here fails type checking.
 */
export const DOCUMENT_ICONS: Record<DocumentIcon, string> = { slides, pdf, word, text, sheet, wave };
