/*
 * Tests the scanner from picking a picture to the saved receipt, against an in-memory server and a
 * scripted picker. A test queues the picker's answer first, then presses the buttons and lets
 * pending work settle, and finally looks at the screen, the recorded requests and the value the
 * scanner returned. The paths covered include a confirmed reading, an abandoned review, failures
 * of server, network and picker, and keeping a scan for later. Others check that parts are sent in
 * order and that a PDF travels alone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryHttpTransport, jsonResponse } from '../../platform/http/memory';
import { HttpFailure, type HttpMultipartBody, type HttpRequest } from '../../platform/http/types';
import { ImagePickFailure } from '../../platform/image-picker/types';
import { useNavigator } from '../../platform/navigation';
import { photoFile } from '../../test/pictures';
import { makeTestApp, renderWithApp, settle, snackTexts } from '../../test/test-app';
import { ScannerScreen } from './scanner-screen';

// Fills in the object URL functions only where the test environment lacks them, so that picked
// files can be previewed.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => {};
});
afterEach(cleanup);

const scanned = {
  merchant: 'ABC HO TRADING',
  total: 31,
  date: '2019-01-09',
  currency: 'MYR',
  source: 'scan',
};

/**
 * Only the scan answer varies between tests. Any other address gets a 503, so an unexpected call
 * fails instead of quietly succeeding.
 */
function backend(scan: (r: HttpRequest) => ReturnType<typeof jsonResponse>) {
  return createMemoryHttpTransport((r) => {
    if (r.url.endsWith('/scan')) return scan(r);
    if (r.method === 'POST' && r.url.endsWith('/receipts')) {
      // Saving echoes the posted receipt with id 41. The id comes after the spread, so it replaces
      // whatever id the app sent, and a stored 41 shows that the server's answer was used.
      return jsonResponse(200, {
        success: true,
        data: { receipt: { ...JSON.parse(String(r.body)), id: 41 } },
      });
    }
    return jsonResponse(503, { message: 'not here' });
  });
}

/**
 * The scanner is pushed from here because its result is under test: push resolves with the popped
 * value. `results` therefore stays empty while the scanner is open, and gains undefined when it
 * closes without a value.
 */
function Opener({ results }: { results: unknown[] }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.push(() => <ScannerScreen />).then((r) => results.push(r))}>
      open
    </button>
  );
}

/**
 * Without an argument the scan succeeds with the reading above; a test passes its own function to
 * make it fail.
 */
async function openScanner(
  scan = (_: HttpRequest) => jsonResponse(200, { success: true, data: { receipt: scanned } }),
) {
  const http = backend(scan);
  const app = await makeTestApp({ loggedIn: true, http });
  const results: unknown[] = [];
  renderWithApp(app, () => <Opener results={results} />);
  // The async act lets the pushed screen render before the helper returns.
  await act(async () => fireEvent.click(screen.getByText('open')));
  return { app, http, results, picker: app.platform.imagePicker };
}

/** Picks a part through `button`, then sends what was picked. */
async function pickAndRead(button: 'Choose from gallery' | 'Take photo') {
  // The picker's answer must be queued before this runs, since the press asks for a picture at
  // once. Settling in between lets the picked part appear, and with it the button that sends it.
  fireEvent.click(screen.getByRole('button', { name: button }));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Read receipt' }));
  await settle();
}

/**
 * Takes the first scan request, and gives undefined if none was sent despite the cast.
 */
const scanBody = (http: { requests: HttpRequest[] }) =>
  http.requests.find((r) => r.url.endsWith('/scan'))?.body as HttpMultipartBody;

describe('ScannerScreen', () => {
  it('asks the picker for a 2200-wide JPEG at 88, reviews the reading, saves it and pops exactly true', async () => {
    const { picker, http, results, app } = await openScanner();
    // Changed after the scanner is open, so the request has to carry the currency in force when
    // the scan is sent.
    await app.settings.setCurrency('GBP');
    picker.answer(photoFile());
    await pickAndRead('Choose from gallery');
    expect(picker.requests).toEqual([
      { source: 'gallery', imageQuality: 88, maxWidth: 2200, acceptPdf: true },
    ]);
    // the reader is told the currency the app shows
    const sent = http.requests.find((r) => r.url.endsWith('/scan'))?.body as HttpMultipartBody;
    expect(sent.fields).toEqual({ currency: 'GBP' });
    const editor = screen.getByRole('main', { name: 'Edit Expense' });
    expect(editor).toBeTruthy();
    expect((screen.getByLabelText(/^Merchant/) as HTMLInputElement).value).toBe('ABC HO TRADING');
    // nothing is stored before the user confirms
    expect(http.requests.filter((r) => r.url.endsWith('/receipts'))).toHaveLength(0);
    // The receipt is posted only at this press; the scanner then closes by itself with the review.
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(results).toEqual([true]);
    expect(app.receipts.receipts.map((r) => r.id)).toEqual([41]);
  });

  it('leaving the review stores nothing and keeps the scanner open', async () => {
    const { picker, http, results } = await openScanner();
    picker.answer(photoFile());
    await pickAndRead('Take photo');
    // The scanner stays mounted under the review, so there are two Back buttons, and the last one
    // belongs to the screen on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await settle();
    expect(screen.getByRole('main', { name: 'Scan Receipt' })).toBeTruthy();
    expect(screen.getByAltText('The picked receipt')).toBeTruthy();
    expect(http.requests.filter((r) => r.url.endsWith('/receipts'))).toHaveLength(0);
    // An empty list means the push has not resolved, so the scanner was never popped.
    expect(results).toEqual([]);
  });

  // Each row holds a name, the server's behaviour, the expected message and whether "Read later"
  // is offered. The first two messages are the server's own, the last two the app's.
  it.each([
    [
      'a busy reader',
      () => jsonResponse(503, { message: 'The reader is busy. Please try again in a minute.' }),
      'The reader is busy. Please try again in a minute.',
      false,
    ],
    [
      'not a picture',
      () => jsonResponse(400, { message: 'This file is not a picture.' }),
      'This file is not a picture.',
      false,
    ],
    [
      'no network',
      () => {
        // Thrown rather than returned, because with no connection there is no response at all.
        throw new HttpFailure('socket', 'Failed to fetch');
      },
      'Network error. Please check your internet connection and try again.',
      true,
    ],
    [
      'an answer of the wrong shape',
      () => jsonResponse(200, { success: true, data: { receipt: [] } }),
      'Could not scan this receipt.',
      false,
    ],
  ])('shows the message for %s and lets the user try again', async (_name, answer, message, later) => {
    // After each failure the picture is still there and the buttons work again, so the same parts
    // can be sent once more.
    const { picker } = await openScanner(answer);
    picker.answer(photoFile());
    await pickAndRead('Choose from gallery');
    expect(snackTexts()).toContain(message);
    expect((screen.getByRole('button', { name: 'Take photo' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByAltText('The picked receipt')).toBeTruthy();
    // only a server that could not be reached may read it later; one that answered has said why
    expect(screen.queryByRole('button', { name: 'Read later' }) !== null).toBe(later);
  });

  it('keeps the parts of a receipt it could not send, to be read later, and goes back', async () => {
    const { picker, app, results } = await openScanner(() => {
      throw new HttpFailure('socket', 'Failed to fetch');
    });
    await app.settings.setCurrency('GBP');
    // The contents and names differ so that the two kept parts can be told apart and their order
    // checked.
    picker.answer(new File(['TOP'], 'top.jpg', { type: 'image/jpeg' }));
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await settle();
    picker.answer(new File(['BOTTOM'], 'bottom.jpg', { type: 'image/jpeg' }));
    await pickAndRead('Take photo');
    fireEvent.click(screen.getByRole('button', { name: 'Read later' }));
    await settle();
    // The scanner closed without a value, unlike the true that follows a saved receipt.
    expect(results).toEqual([undefined]);
    expect(snackTexts()).toContain('Saved on this phone. It will be read when you are back online.');
    // Each kept scan holds its currency and all its parts, so two pictures of one receipt make a
    // single entry.
    const [kept] = app.receipts.outbox?.scans ?? [];
    expect(kept).toMatchObject({
      currency: 'GBP',
      parts: [
        { name: 'top.jpg', type: 'image/jpeg' },
        { name: 'bottom.jpg', type: 'image/jpeg' },
      ],
    });
    expect(app.receipts.outbox?.scans).toHaveLength(1);
  });

  it('says nothing when the picker is cancelled, and reports a picture it cannot read', async () => {
    const { picker, http } = await openScanner();
    // Cancelling is a choice and not an error, so no message may appear, whereas the failure
    // queued next must show its own text.
    picker.answer('cancel');
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await settle();
    expect(snackTexts()).toBe('');
    picker.answer(new ImagePickFailure('This picture could not be opened.'));
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await settle();
    expect(snackTexts()).toContain('This picture could not be opened.');
    expect(http.requests.filter((r) => r.url.endsWith('/scan'))).toHaveLength(0);
  });

  it('ignores a second pick while a scan runs', async () => {
    // The promise runs its function at once, so `release` is the real resolver before anything
    // uses it; the empty function only gives the variable a starting value.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Holds the scan answer back until the gate opens, which keeps the screen in its reading state
    // for as long as the test needs.
    const http = createMemoryHttpTransport(async (r) => {
      if (r.url.endsWith('/scan')) await gate;
      return jsonResponse(200, { success: true, data: { receipt: scanned } });
    });
    const app = await makeTestApp({ loggedIn: true, http });
    // Rendered directly, since no returned value is checked here.
    renderWithApp(app, () => <ScannerScreen />);
    app.platform.imagePicker.answer(photoFile());
    await pickAndRead('Choose from gallery');
    expect(screen.getByText('Reading the receipt')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Take photo' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await settle();
    // The count is still one, so the second press never reached the picker.
    expect(app.platform.imagePicker.requests).toHaveLength(1);
    // Opening the gate lets the first scan finish, and its review opens as usual.
    release();
    await settle();
    expect(screen.getByRole('main', { name: 'Edit Expense' })).toBeTruthy();
  });

  it('reads the parts of a long receipt together, in order, without the ones removed, up to five', async () => {
    const { picker, http } = await openScanner();
    const files = ['top', 'gone', 'middle', 'bottom', 'end', 'more'].map(
      (name) => new File([name], `${name}.jpg`, { type: 'image/jpeg' }),
    );
    picker.answer(files[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await settle();
    // The slice takes four files after the first, which brings the receipt to five parts, and the
    // button for adding another then disappears.
    for (const file of files.slice(1, 5)) {
      picker.answer(file);
      fireEvent.click(screen.getByRole('button', { name: 'Add another part' }));
      await settle();
    }
    // the added parts come the way the last one came
    expect(picker.requests.map((r) => r.source)).toEqual(Array(5).fill('camera'));
    expect(screen.queryByRole('button', { name: 'Add another part' })).toBeNull();
    // Parts are numbered from 1, so this removes 'gone', the second one picked.
    fireEvent.click(screen.getByRole('button', { name: 'Remove part 2' }));
    await settle();
    expect(screen.getAllByRole('img', { name: /^Part / })).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Read receipt' }));
    await settle();
    const body = scanBody(http);
    // The first part travels as `file` and the rest in `more`, so they are joined again to check
    // the whole order. It must be the order of picking, with the gap closed.
    expect([body.file, ...(body.more ?? [])].map((p) => p.fileName)).toEqual([
      'top.jpg',
      'middle.jpg',
      'bottom.jpg',
      'end.jpg',
    ]);
    expect(screen.getByRole('main', { name: 'Edit Expense' })).toBeTruthy();
  });

  it('sends a PDF from the gallery on its own, marked as a PDF', async () => {
    const { picker, http } = await openScanner();
    // A photo is picked first so that the PDF has something to replace.
    picker.answer(photoFile());
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await settle();
    picker.answer(new File(['%PDF-1.4'], 'e-receipt.pdf', { type: 'application/pdf' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add another part' }));
    await settle();
    // a PDF is a receipt of its own: it takes the place of the photos, and has no parts to add
    expect(screen.queryByRole('img', { name: /^Part / })).toBeNull();
    expect(screen.getByRole('img', { name: 'The picked PDF receipt' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add another part' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Read receipt' }));
    await settle();
    const body = scanBody(http);
    // A lone file leaves `more` unset rather than sending an empty list.
    expect(body.more).toBeUndefined();
    expect(body.file).toMatchObject({ fileName: 'e-receipt.pdf', contentType: 'application/pdf' });
  });
});
