/*
 * Checks how a file name becomes a media type code and a bare type text.
 */
import { describe, expect, it } from 'vitest';
import { getFileType, getMediationMediaType } from './files';

describe('getMediationMediaType', () => {
  // "dir.mp4/readme" gives 0 because only the text after the last slash is searched, and ".hidden"
  // gives 0 because its dot sits at index 0.
  it.each([
    ['photo.png', 1],
    ['IMG_0001.JPEG', 1],
    ['a.WMV', 2],
    ['/storage/DCIM/clip.mov', 2],
    ['voice.AAC', 3],
    ['song.mpeg-4', 3],
    ['record.amr', 3],
    ['scan.tar.pdf', 4],
    ['sheet.xlsx', 4],
    ['archive.zip', 0],
    ['README', 0],
    ['.hidden', 0],
    ['/storage/.thumbnails/readme', 0],
    ['dir.mp4/readme', 0],
    ['name.', 0],
    ['', 0],
  ])('%s is media type %s', (fileName, mediaType) => {
    expect(getMediationMediaType(fileName)).toBe(mediaType);
  });
});

describe('getFileType', () => {
  it.each([
    ['a.png', 'png'],
    ['scan.tar.pdf', 'pdf'],
    ['photo.JPG', 'JPG'],
    ['README', 'README'],
    ['name.', ''],
  ])('%s gives %s', (fileName, type) => {
    // Case is kept here, unlike in the media type lookup.
    expect(getFileType(fileName)).toBe(type);
  });
});
