// The device services a tap may need at once, in one chunk loaded right after the
// first page is drawn (see deviceServices.ts).
export { createBrowserAlbum } from './album';
export { createBrowserAudio } from './audio';
export { createBrowserCamera } from './camera';
export { createBrowserClipboard } from './clipboard';
export { createBrowserDocumentViewer } from './documents';
export { createBrowserDrawing } from './drawing';
export { createBrowserFilePicker } from './filePicker';
export { createBrowserShare } from './share';
