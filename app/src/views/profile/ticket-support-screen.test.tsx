/*
 * Tests the ticket screen together with the small functions that format a ticket's status, number
 * and time. The fake backend serves a prepared series of lists, one for each load, so a test can
 * say what the first opening, a refresh and a retry will find. The screen tests then compare the
 * text of whole cards, which also covers the formatting as it appears in place. Creation is
 * followed from the checks in the sheet through a refused request to the reloaded list.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Handler, ok, openSignedIn, refused, routeOf, settle } from '../../test/profile-test-kit';
import { snack, tap } from '../../test/screen-queries';
import { ticketNumber, ticketStatus, ticketTime } from './ticket-format';
import { TicketSupportScreen } from './ticket-support-screen';

afterEach(cleanup);

/**
 * The default time has no zone, so the cards print it as written, without shifting it to the local
 * clock. `extra` comes last and can override any default, for instance with a null time.
 */
const ticket = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  subject: `Subject ${id}`,
  description: `What happened to ticket ${id}`,
  created_at: '2026-03-05T15:07:00',
  ...extra,
});

/** Answers the list from `lists` in turn (the last one repeats); creation answers as `create` says. */
function ticketsBackend(lists: (unknown[] | 'fail')[], create: () => ReturnType<Handler> = () => undefined) {
  // Counts the list requests and also picks the list to serve, so failed loads count as well.
  let loads = 0;
  const handler: Handler = (req, body) => {
    const route = routeOf(req);
    if (route === 'GET /tickets') {
      // The index stops at the last entry. With two lists the loads use 0, 1, 1 and so on, so an
      // extra load repeats the last list instead of reading past the end.
      const list = lists[Math.min(loads++, lists.length - 1)];
      return list === 'fail' ? refused(500, 'Tickets are resting.') : ok({ tickets: list });
    }
    // When `create` returns nothing, the request succeeds and echoes the sent fields under the id
    // 99; a test needs to supply an answer just for a refusal.
    if (route === 'POST /tickets') return create() ?? ok({ ticket: { id: 99, ...body } });
    return undefined;
  };
  // `loads` is handed out as a function because the plain number would be fixed at 0 when this
  // object is made.
  return { handler, loads: () => loads };
}

/**
 * `textContent` joins the parts of a card with nothing between them, which is why the expected
 * texts run subject, status, description, time and number together.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Ticket history' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
const sheetField = (label: string) => within(screen.getByRole('dialog')).getByLabelText(label);

describe('TicketSupportScreen', () => {
  it.each([
    ['resolved', 'Resolved', '#34A853'],
    ['in_progress', 'In progress', '#004EAA'],
    ['open', 'Open', '#FCD800'],
    ['escalated', 'Open', '#FCD800'],
    ['', 'Open', '#FCD800'],
  ])('shows the status %j as %s', (status, label, color) => {
    expect(ticketStatus(status)).toEqual({ label, color });
  });

  it.each([
    [7, '#ZV0007'],
    [12345, '#ZV12345'],
  ])('numbers ticket %d as %s', (id, text) => expect(ticketNumber(id)).toBe(text));

  it('writes a stamp with a zone at the local clock and a bare one as it is; none is empty', () => {
    // The expected text is built from the local date and hour of the same instant. `% 12 || 12`
    // turns hours 0 and 12 into 12 and hour 15 into 3, which is then padded to 03.
    const stamp = new Date(Date.UTC(2026, 2, 5, 15, 7));
    const local = `${stamp.getDate()} Mar 2026, ${String(stamp.getHours() % 12 || 12).padStart(2, '0')}:07 ${
      stamp.getHours() < 12 ? 'AM' : 'PM'
    }`;
    expect(ticketTime('2026-03-05T15:07:00.000Z')).toBe(local);
    // Without a zone the stamp isn't converted: 15:07 becomes 03:07 PM wherever the test runs.
    expect(ticketTime('2026-03-05T15:07:00')).toBe('5 Mar 2026, 03:07 PM');
    expect(ticketTime(undefined)).toBe('');
    // Text that is no date gives an empty string, the same as no stamp at all.
    expect(ticketTime('someday')).toBe('');
  });

  it('lists the tickets; a failed refresh keeps them under the error card, and "Retry" loads again', async () => {
    // One entry for each load of this test: opening the screen, the refresh that fails, and the
    // retry. Ticket 8 has neither status nor time, so its card reads as open and shows no time
    // before its number.
    const backend = ticketsBackend([
      [ticket(7, { status: 'resolved' }), ticket(8, { status: undefined, created_at: null })],
      'fail',
      [ticket(9)],
    ]);
    await openSignedIn(() => <TicketSupportScreen />, backend.handler);
    expect(cards()).toEqual([
      'Subject 7ResolvedWhat happened to ticket 75 Mar 2026, 03:07 PM#ZV0007',
      'Subject 8OpenWhat happened to ticket 8#ZV0008',
    ]);

    tap('Refresh');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Tickets are resting.');
    expect(cards()).toHaveLength(2);

    tap('Retry');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()).toEqual(['Subject 9OpenWhat happened to ticket 95 Mar 2026, 03:07 PM#ZV0009']);
  });

  it('with no tickets and no error: the empty card; with an error and none, nothing after the header', async () => {
    await openSignedIn(() => <TicketSupportScreen />, ticketsBackend([[]]).handler);
    expect(screen.getByRole('heading', { name: 'No tickets yet' })).toBeTruthy();
    // Removes the first rendering; otherwise its empty card would still be found by the queries
    // that follow the second one.
    cleanup();
    await openSignedIn(() => <TicketSupportScreen />, ticketsBackend(['fail']).handler);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'No tickets yet' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Ticket history' })).toBeNull();
  });

  it('checks the new ticket before sending, keeps it open on a refusal, and lists it after creation', async () => {
    // Read anew at each creation request, so flipping it later lets the same open sheet succeed.
    let refuse = true;
    const backend = ticketsBackend([[], [ticket(99, { subject: 'Scan is slow' })]], () =>
      refuse ? refused(429, 'Too many tickets. Please wait a minute.') : undefined,
    );
    const { requests } = await openSignedIn(() => <TicketSupportScreen />, backend.handler);
    const posts = () => requests.filter((r) => routeOf(r) === 'POST /tickets');
    fireEvent.click(screen.getAllByRole('button', { name: 'New ticket' })[0]);
    await settle();
    const submit = () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Submit ticket/ }));

    // Six characters as typed but two once trimmed: the length is judged without the outer spaces.
    fireEvent.change(sheetField('Subject'), { target: { value: '  ab  ' } });
    submit();
    expect(snack()).toBe('Please enter a ticket subject.');
    fireEvent.change(sheetField('Subject'), { target: { value: ' Scan is slow ' } });
    // Nine characters after trimming are refused, and the ten sent further down are accepted,
    // which pins the boundary of the description.
    fireEvent.change(sheetField('Description'), { target: { value: ' 123456789 ' } });
    submit();
    expect(snack()).toBe('Please describe the issue in a bit more detail.');
    expect(posts()).toHaveLength(0);

    fireEvent.change(sheetField('Description'), { target: { value: ' 1234567890 ' } });
    submit();
    await settle();
    expect(snack()).toBe('Too many tickets. Please wait a minute.');
    // After a refusal the field keeps the text exactly as typed, outer spaces included, while the
    // request carried the trimmed form.
    expect(sheetField('Subject')).toHaveProperty('value', ' Scan is slow ');
    expect(JSON.parse(posts()[0].body as string)).toEqual({
      subject: 'Scan is slow',
      description: '1234567890',
    });

    refuse = false;
    submit();
    await settle(400);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toBe('Support ticket created successfully!');
    // One load for opening the screen and one after the creation; the refused attempt caused none.
    expect(backend.loads()).toBe(2);
    expect(cards()[0]).toContain('Scan is slowOpen');

    fireEvent.click(screen.getAllByRole('button', { name: 'New ticket' })[0]);
    await settle();
    // A sheet opened after a success starts afresh: no old text, and a submit button that isn't
    // still held by the earlier request.
    expect(sheetField('Subject')).toHaveProperty('value', '');
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: /Submit ticket/ })).toHaveProperty(
      'disabled',
      false,
    );
  });
});
