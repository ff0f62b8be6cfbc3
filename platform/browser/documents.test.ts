/*
 * Checks that the browser viewer turns a temporary file's path into a new tab, and that an unknown
 * path fails before anything opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTempFiles } from '../files';
import { createBrowserDocumentViewer } from './documents';

afterEach(() => vi.restoreAllMocks());

describe('browser document viewer', () => {
  it('opens a downloaded file in a new tab and refuses a path it does not know', async () => {
    // The display URL carries the blob's size, so the eight bytes of `%PDF-1.4` give `blob:doc/8`
    // below.
    const files = createTempFiles((blob) => `blob:doc/${blob.size}`);
    const path = files.add(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'agreement.pdf');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const viewer = createBrowserDocumentViewer(files);
    await viewer.open(path, { showMenu: true });
    expect(open).toHaveBeenCalledWith('blob:doc/8', '_blank', 'noopener');
    await expect(viewer.open('_doc/tmp/404.pdf')).rejects.toEqual({
      errMsg: 'openDocument:fail file not found',
    });
    // Still the one call from the first open: the refused path opened no tab.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
