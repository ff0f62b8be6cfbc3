// File names of mediation evidence: their type text and their media type.

/** The `mediaType` of a mediation evidence item. */
export const MediaType = {
  other: 0,
  image: 1,
  video: 2,
  audio: 3,
  document: 4,
} as const;

export type MediaType = (typeof MediaType)[keyof typeof MediaType];

// Tried in this order; the first list holding the extension decides.
const MEDIA_EXTENSIONS: [MediaType, string[]][] = [
  [MediaType.image, ['.png', '.jpg', '.jpeg', '.bmp', '.gif']],
  [MediaType.video, ['.mp4', '.m2v', '.mkv', '.rmvb', '.wmv', '.avi', '.flv', '.mov', '.m4v']],
  [
    MediaType.audio,
    [
      '.mp3',
      '.wav',
      '.amr',
      '.m4a',
      '.cd',
      '.wave',
      '.aiff',
      '.mpeg',
      '.mpeg-4',
      '.midi',
      '.realaudiovqf',
      '.oggvorbis',
      '.ape',
      '.flac',
      '.aac',
    ],
  ],
  [MediaType.document, ['.txt', '.xls', '.xlsx', '.excel', '.doc', '.docx', '.pdf', '.ppt', '.pptx']],
];

/** The text after the name's last "." (the whole name when it has none). */
export function getFileType(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/** The extension of the base name with its dot, lower-cased; "" when none (a leading dot alone is none). */
function extensionOf(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

export function getMediationMediaType(fileName: string): MediaType {
  const extension = extensionOf(fileName);
  if (!extension) return MediaType.other;
  return MEDIA_EXTENSIONS.find(([, extensions]) => extensions.includes(extension))?.[0] ?? MediaType.other;
}
