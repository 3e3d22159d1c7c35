/*
 * Checks the folder rules of `DownloadPictureFiles` with a `download` function that only records
 * file names, so the tests need no page and no real download.
 */
import { describe, expect, it } from 'vitest';
import { DownloadPictureFiles } from './browser.ts';
import { PictureFileError } from './index.ts';

function store() {
  const downloads: string[] = [];
  return { files: new DownloadPictureFiles((_blob, name) => downloads.push(name)), downloads };
}

describe('the browser picture store', () => {
  it('refuses a write into a folder that does not exist', async () => {
    const { files, downloads } = store();
    expect(await files.exists('/sdcard/jersey/cricket/')).toBe(false);
    await expect(
      files.writeFile('/sdcard/jersey/cricket/a.png', new Blob()),
    ).rejects.toBeInstanceOf(PictureFileError);
    // The folder check comes before the download, so a refused write leaves no trace.
    expect(downloads).toEqual([]);
  });

  it('creates a folder with its parents and downloads a file written into it under its name', async () => {
    const { files, downloads } = store();
    await files.createDirectory('/sdcard/jersey/cricket/');
    // Asked without the trailing slash used at creation: both spellings name the same folder.
    expect(await files.exists('/sdcard/jersey')).toBe(true);
    expect(await files.exists('/sdcard/jersey/cricket')).toBe(true);
    await files.writeFile('/sdcard/jersey/cricket/2021-06-05T14:03:07.123.png', new Blob());
    // The colons arrive unchanged, as the store passes the name on as it stands.
    expect(downloads).toEqual(['2021-06-05T14:03:07.123.png']);
  });
});
