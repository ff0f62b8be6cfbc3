/** The phone's photo album, as far as the apps use it: saving a picture into it. */
export interface Album {
  /**
   * Saves a local picture (a TempFiles path) to the album. Rejects with a
   * PlatformFailure when the file is unknown, the user refused the album
   * permission or the save failed.
   */
  saveImage(filePath: string): Promise<void>;
}
