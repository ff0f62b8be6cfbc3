import type { Album } from '../album';
import type { PlatformFailure, TempFiles } from '../types';

export interface BrowserAlbum extends Album {
  /** Paths saved during this run, oldest first. */
  readonly saved: readonly string[];
}

/**
 * A browser has no album: a saved picture is offered as a download and kept in
 * the run's list, so the host stand-in and browser tests can see what was saved.
 */
export function createBrowserAlbum(files: TempFiles): BrowserAlbum {
  const saved: string[] = [];
  return {
    saved,
    async saveImage(filePath) {
      const blob = files.get(filePath);
      if (!blob) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies PlatformFailure;
      saved.push(filePath);
      const link = document.createElement('a');
      link.href = files.displayUrl(filePath);
      link.download = filePath.split('/').pop() ?? 'image.png';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    },
  };
}
