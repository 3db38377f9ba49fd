/*
 * Opens the privacy and terms screens against a fake `GET /content` and reads the card titles to
 * tell whether the built-in or the fetched text is shown.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAccountApp, ok, openStack, type Reply, refused, settle } from '../../test/account-test-kit';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { PrivacyPolicyScreen, privacySections } from './privacy-policy-screen';
import { TermsConditionsScreen, termsSections } from './terms-conditions-screen';

fakeTimersInEveryTest();

/**
 * Each policy section carries its title as its label, so this lists the cards in page order, or
 * gives an empty list.
 */
const cardTitles = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('the policy screens', () => {
  it('show the built-in sections while the text loads, then the text as the backend has it', async () => {
    // Keeps the promise's resolver, so the loading state can be checked before the reply is
    // released.
    let answer: ((r: Reply) => void) | undefined;
    const app = await makeAccountApp({ 'GET /content': () => new Promise((done) => (answer = done)) });
    await openStack(app, () => <PrivacyPolicyScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeTruthy();
    expect(cardTitles()).toEqual(privacySections.map((s) => s.title));
    // The line before the first heading falls under "Overview", and the numbered line opens the
    // second card despite its CRLF ending.
    answer?.(ok({ privacy_policy: 'Read this first.\n1. What we keep\r\nYour receipts.', terms: '' }));
    await settle();
    expect(cardTitles()).toEqual(['Overview', '1. What we keep']);
    expect(screen.getByText('Your receipts.')).toBeTruthy();
  });

  it.each([
    ['the fetch fails', refused(500, 'down')],
    ['the text is blank', ok({ privacy_policy: 'ignored', terms: ' \n\n ' })],
  ])('keep the built-in sections when %s', async (_case, reply) => {
    // Blank lines parse to no sections, hence the fallback.
    const app = await makeAccountApp({ 'GET /content': reply });
    await openStack(app, () => <TermsConditionsScreen />);
    await settle();
    expect(cardTitles()).toEqual(termsSections.map((s) => s.title));
    expect(termsSections).toHaveLength(10);
    expect(privacySections).toHaveLength(10);
  });
});
