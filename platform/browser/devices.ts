// The device services a page may need at a tap (file inputs, the share sheet, the
// clipboard and new tabs want the tap's user activation, a signature pad draws at
// once): one chunk, fetched right after the first page is drawn.
export { createBrowserAlbum } from './album';
export { createBrowserAudio } from './audio';
export { createBrowserCamera } from './camera';
export { createBrowserClipboard } from './clipboard';
export { createBrowserDocumentViewer } from './documents';
export { createBrowserDrawing } from './drawing';
export { createBrowserFilePicker } from './filePicker';
export { createBrowserShare } from './share';
