import type { Album } from '../album';
import type { PlatformFailure, TempFiles } from '../types';

/** What the next saves do: succeed, be refused the album permission, or fail. */
export type AlbumOutcome = 'ok' | 'refused' | 'fail';

/** The album for tests: records every save and can be scripted to refuse or fail. */
export class TestAlbum implements Album {
  /** Every path the app tried to save, in order. */
  readonly attempts: string[] = [];
  /** The paths that were saved. */
  readonly saved: string[] = [];
  outcome: AlbumOutcome = 'ok';
  private files: TempFiles | undefined;

  /** Saves of paths these files do not know fail, as on a phone. */
  useFiles(files: TempFiles): this {
    this.files = files;
    return this;
  }

  async saveImage(filePath: string): Promise<void> {
    this.attempts.push(filePath);
    if (this.outcome === 'refused')
      throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } satisfies PlatformFailure;
    if (this.outcome === 'fail' || (this.files && !this.files.get(filePath)))
      throw { errMsg: 'saveImageToPhotosAlbum:fail' } satisfies PlatformFailure;
    this.saved.push(filePath);
  }
}
