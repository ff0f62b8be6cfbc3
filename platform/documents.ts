// The system's document viewer: opens a downloaded file (a TempFiles path, as
// `http.download` hands it over) in whatever the phone views such files with.
//
//   const { tempFilePath } = await platform.http.download({ url });
//   await platform.documents.open(tempFilePath, { showMenu: true });

export interface OpenDocumentOptions {
  /** Show the viewer's menu (share, open with another app). */
  showMenu?: boolean;
}

export interface DocumentViewer {
  /** Rejects with a PlatformFailure when the file is unknown or cannot be opened. */
  open(filePath: string, options?: OpenDocumentOptions): Promise<void>;
}
