import type { DocumentViewer } from '../documents';
import type { PlatformFailure, TempFiles } from '../types';

/** In a browser the viewer is a new tab that shows the file. */
export function createBrowserDocumentViewer(files: TempFiles): DocumentViewer {
  return {
    async open(filePath) {
      if (!files.get(filePath))
        throw { errMsg: 'openDocument:fail file not found' } satisfies PlatformFailure;
      // With "noopener" the browser answers null even when the tab opened, so the answer tells nothing.
      window.open(files.displayUrl(filePath), '_blank', 'noopener');
    },
  };
}
