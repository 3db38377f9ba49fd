/*
 * Covers how export files are named, where they are put, and how pictures are fetched and shared.
 * Each test makes an in-memory device whose HTTP answer it chooses, then looks at the files,
 * downloads, requests and shares that device recorded. The choice of folder depends on which
 * shared folders the device accepts, so that is a parameter of the fake device.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../platform/files/memory';
import { createMemoryHttpTransport } from '../platform/http/memory';
import { HttpFailure, type HttpResponse } from '../platform/http/types';
import { createMemoryShare } from '../platform/share/memory';
import { ExportService } from './export-service';

/**
 * Starts with the first four bytes of the PNG signature; the rest is filler. The service never
 * inspects the bytes, so this same body serves for every picture type below.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function device(answer: () => HttpResponse, allowed: string[] = []) {
  return {
    files: createMemoryFiles('/docs', allowed),
    share: createMemoryShare(),
    http: createMemoryHttpTransport(answer),
  };
}
const ok = (): HttpResponse => ({ status: 200, headers: {}, body: png });

describe('ExportService', () => {
  it('names files with the base name and the local minute', () => {
    // Month 2 is March, as `Date` counts months from 0. The hour 9 is padded, which gives "0931".
    expect(ExportService.fileName('zentavo-expenses-2025-03', 'csv', new Date(2025, 2, 14, 9, 31))).toBe(
      'zentavo-expenses-2025-03_2025-03-14_0931.csv',
    );
  });

  it('uses the first shared download folder the device has, else the app documents', async () => {
    const phone = device(ok, ['/sdcard']);
    // The service tries `/storage/emulated/0/Download/Zentavo` first; this device allows only
    // `/sdcard`, so the second candidate is taken.
    expect(await ExportService.exportDirectory(phone)).toBe('/sdcard/Download/Zentavo');
    const browser = device(ok);
    expect(await ExportService.exportDirectory(browser)).toBe('/docs/Zentavo');
    // the label names the folder only where the user can open it; a browser's kept files are out of sight
    expect(await ExportService.exportPathLabel(browser)).toBe('Downloads');
    // Asking for the directory or its label is enough to create the folder, before any export is
    // written.
    expect(browser.files.folders.has('/docs/Zentavo')).toBe(true);
    phone.files.foldersHidden = false;
    expect(await ExportService.exportPathLabel(phone)).toBe('/sdcard/Download/Zentavo');
  });

  // The extension comes from the address's path in lower case: `a.PNG?x=1.jpg` gives "png" because
  // the query is left out. An unknown or absent ending falls back to "jpg", and the media type
  // follows from the extension.
  it.each([
    ['http://h/files/a.PNG?x=1.jpg', 'png', 'image/png'],
    ['http://h/files/a.webp#z', 'webp', 'image/webp'],
    ['http://h/files/a.gif', 'gif', 'image/gif'],
    ['http://h/files/a.jpeg', 'jpg', 'image/jpeg'],
    ['http://h/files/noext', 'jpg', 'image/jpeg'],
  ])('saves %s unchanged as .%s, without the sign-in token, and downloads it', async (url, ext, type) => {
    const d = device(ok);
    const file = await ExportService.downloadImage(d, url, 'zentavo-receipt-12');
    expect(file.path).toMatch(
      new RegExp(`^/docs/Zentavo/zentavo-receipt-12_\\d{4}-\\d\\d-\\d\\d_\\d{4}\\.${ext}$`),
    );
    expect(file.type).toBe(type);
    expect(new Uint8Array(await file.data.arrayBuffer())).toEqual(png);
    expect(d.http.requests[0]).toMatchObject({ method: 'GET', url, headers: {} });
    expect(d.files.downloads.map((f) => f.path)).toEqual([file.path]);
  });

  it('fails with the status of a refused picture and writes nothing', async () => {
    const d = device(() => ({ status: 404, headers: {}, body: new Uint8Array() }));
    await expect(ExportService.downloadImage(d, 'http://h/x.jpg', 'b')).rejects.toThrow(
      'Image download failed (404).',
    );
    // The status is checked before the export folder is looked up, so a refused picture gets no
    // file at all.
    expect(d.files.files.size).toBe(0);
  });

  it('reports a dropped connection in plain words', async () => {
    const d = device(() => {
      // The kind "socket" selects the message; the text "Failed to fetch" is not shown to the
      // user.
      throw new HttpFailure('socket', 'Failed to fetch');
    });
    await expect(ExportService.downloadImage(d, 'http://h/x.jpg', 'b')).rejects.toThrow(/Network error/);
  });

  it('shares pictures and exports with their subjects and texts', async () => {
    const d = device(ok);
    const file = await ExportService.downloadImage(d, 'http://h/x.png', 'zentavo-receipt-3');
    await ExportService.shareImage(d, file);
    // The share text takes its format from what follows the last dot of the path, so changing the
    // path alone turns the picture into a "CSV" export here.
    await ExportService.shareFile(d, { ...file, path: '/docs/Zentavo/zentavo-all-data_x.csv' });
    expect(d.share.shared.map((s) => s.options)).toEqual([
      { subject: 'Zentavo receipt image' },
      { subject: 'Zentavo expense data (Excel/CSV)', text: 'Sharing my CSV export from Zentavo.' },
    ]);
  });
});
