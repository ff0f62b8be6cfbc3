/*
 * Simulates opening documents: `open` applies the scripted failure first, then looks the path up
 * in the files given by `useFiles`, and logs the document only when neither step throws.
 */
import type { DocumentViewer, OpenDocumentOptions } from '../documents';
import type { PlatformFailure, TempFiles } from '../types';

/** The document viewer for tests: records what was opened; unknown files and `failWith` fail. */
export class TestDocumentViewer implements DocumentViewer {
  readonly opened: Array<{ filePath: string; showMenu: boolean }> = [];
  failWith: string | null = null;
  private files: TempFiles | undefined;

  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  async open(filePath: string, options: OpenDocumentOptions = {}): Promise<void> {
    if (this.failWith !== null) throw { errMsg: this.failWith } satisfies PlatformFailure;
    // Until `useFiles` has been called there is nothing to look paths up in, so every path opens.
    if (this.files && !this.files.get(filePath))
      throw { errMsg: 'openDocument:fail file not found' } satisfies PlatformFailure;
    this.opened.push({ filePath, showMenu: options.showMenu ?? false });
  }
}
