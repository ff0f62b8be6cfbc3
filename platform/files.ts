/*
 * Hands out local paths for blobs and resolves them back, all from one map held in the closure.
 */
import type { TempFiles } from './types';

/** A registry of local paths to blobs ("_doc/tmp/3.jpg"), shared by pickers, painters and downloads. */
export function createTempFiles(
  createObjectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): TempFiles {
  const files = new Map<string, { blob: Blob; url?: string }>();
  let next = 1;
  return {
    add(blob, name) {
      // Only the last suffix counts: "a.tar.gz" gives ".gz".
      const extension = name && /\.[A-Za-z0-9]+$/.exec(name)?.[0];
      const path = `_doc/tmp/${next++}${extension ?? ''}`;
      files.set(path, { blob });
      return path;
    },
    get(path) {
      return files.get(path)?.blob;
    },
    displayUrl(path) {
      const file = files.get(path);
      // An unknown path comes back unchanged, so a plain URL passes through.
      if (!file) return path;
      file.url ??= createObjectUrl(file.blob);
      return file.url;
    },
  };
}
