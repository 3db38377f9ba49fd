/*
 * Seeds one account with a dollar receipt and a ringgit receipt, walks from the profile to the
 * support chat, and asks for the total tax. The reply must name both currencies separately, with
 * the period taken from the seeded dates. Page errors gathered along the way are checked last.
 */
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { ChatPage, ProfilePage, SecurityPrivacyPage } from '../pages/profile-pages';
import { MainNav } from '../pages/receipt-pages';

const shot = screenshotsIn(artifactsFolder('assistant'), 450);

test('the assistant answers the tax question from the stored tax, one figure per currency', async ({
  page,
  baseURL,
}) => {
  // Starts before sign-in so that errors raised while the first screens load are gathered too.
  const errors = watchPageErrors(page);
  await signedInAs(
    page,
    baseURL,
    'assistant',
    [
      { merchant: 'Fresh Market', total: 42.5, tax: 3.4, currency: 'USD', date: '2026-11-03' },
      { merchant: 'Kedai Runcit', total: 23, tax: 1.38, currency: 'MYR', date: '2026-12-10' },
    ].map((r) => ({ category: 'Groceries', source: 'manual', items: [], ...r })),
  );
  await new MainNav(page).tab('Profile').tap();
  await new ProfilePage(page).row('Security').tap();
  await new SecurityPrivacyPage(page).tile('AI Support').tap();
  const chat = new ChatPage(page);

  await chat.ask('How much tax did I pay in total?');
  // Waiting for three messages first means index 2 below is the reply and not the question.
  await expect(chat.messages).toHaveCount(3);
  const reply = chat.messages.nth(2);
  await expect(reply).toContainText(
    'The tax you paid on all your receipts (3 Nov – 10 Dec 2026), one currency at a time: $3.40 on 1 receipt and MYR 1.38 on 1 receipt.',
  );
  // the dollars and ringgit are never added into one figure
  await expect(reply).not.toContainText('4.78');
  await shot(page, '01-tax-answer');
  await expectAccessible(page, 'chat with the tax answer');
  expect(errors).toEqual([]);
});
