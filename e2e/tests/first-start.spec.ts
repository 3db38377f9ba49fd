/*
 * Follows a first start from the splash through onboarding, then exercises the kit gallery and the
 * packaged onboarding pictures. The first test depends on order: the introduction has to be
 * finished before the reload, because the second start is expected to skip it. Short fixed waits
 * let animations reach the moment worth a picture, while the checks themselves wait on the page's
 * state.
 */
import { artifactsFolder } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { KitGalleryPage } from '../pages/kit-gallery-page';
import { OnboardingPage, pageTitles } from '../pages/onboarding-page';
import { SplashPage } from '../pages/splash-page';

const artifacts = artifactsFolder();
/**
 * Builds a path and nothing more; the caller takes the picture.
 */
const shot = (name: string) => `${artifacts}${name}.png`;

test('a first start shows the splash, then the four onboarding pages, and remembers it was seen', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const splash = new SplashPage(page);
  await splash.open();
  await expect(splash.wordMark).toBeVisible();
  await expect(splash.tagline).toBeVisible();
  // the intro has finished its entrance by about a second in; the hand-over comes at 1.9 s
  await page.waitForTimeout(1100);
  // Has to happen before the hand-over: 1.1 s of waiting leaves roughly 0.8 s to spare.
  await page.screenshot({ path: shot('splash') });

  const onboarding = new OnboardingPage(page);
  // The longer timeout covers the rest of the splash.
  await expect(onboarding.root).toBeVisible({ timeout: 5000 });
  await expect(splash.root).toHaveCount(0);

  for (let i = 0; i < pageTitles.length; i++) {
    // The first page is already showing, so four pages take three swipes.
    if (i > 0) await onboarding.swipe('left');
    await onboarding.expectOnPage(i);
    await page.waitForTimeout(900); // let the page's entrance play out
    await page.screenshot({ path: shot(`onboarding-${i + 1}`) });
  }
  await expect(onboarding.getStarted).toBeVisible();
  // The last page offers the start button in place of Next.
  await expect(onboarding.next).toHaveCount(0);

  // Goes back from index 3 to index 2, where Next has to return, and the click then leads to the
  // last page again.
  await onboarding.swipe('right');
  await onboarding.expectOnPage(2);
  await expect(onboarding.next).toBeVisible();
  await onboarding.next.click();
  await onboarding.expectOnPage(3);

  await onboarding.getStarted.click();
  await expect(onboarding.root).toHaveCount(0);

  // the next start goes past the introduction
  await page.reload();
  // Seeing the splash first matters: a check for its absence alone could pass before it has
  // appeared.
  await expect(splash.root).toBeVisible();
  await expect(splash.root).toHaveCount(0, { timeout: 5000 });
  // Meaningful once the splash has gone, since onboarding would have followed it.
  await expect(onboarding.root).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the kit gallery opens from the address and draws without errors', async ({ page }) => {
  const errors = watchPageErrors(page);
  const gallery = new KitGalleryPage(page);
  await gallery.open();
  await page.waitForTimeout(600);
  // The callback turns an index into a path, padded to two digits so that the files sort in order.
  // The returned count guards against a gallery that drew nothing.
  const shots = await gallery.screenshotAll((i) => shot(`kit-gallery-${String(i).padStart(2, '0')}`));
  expect(shots).toBeGreaterThan(0);

  // the burst and the tick are over by the time the gallery scrolls to them; replay them to see them move
  await page.getByRole('img', { name: 'Done', exact: true }).scrollIntoViewIfNeeded();
  await gallery.button('Replay the animations').click();
  // Short enough to catch the replayed animations under way.
  await page.waitForTimeout(350);
  await page.screenshot({ path: shot('kit-motion-replay') });
  expect(errors).toEqual([]);
});

test('the kit gallery dialog, sheet and messages hand back their answers', async ({ page }) => {
  const gallery = new KitGalleryPage(page);
  await gallery.open();

  await gallery.button('Open a dialog').click();
  await expect(gallery.dialog).toBeVisible();
  await page.screenshot({ path: shot('kit-dialog') });
  await gallery.dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(gallery.dialog).toHaveCount(0);
  // The gallery reports the dialog's result as a message, so this shows that Delete resolves it
  // with `true`.
  await expect(gallery.message).toHaveText('Dialog answered true');

  await gallery.button('Open a bottom sheet').click();
  const sheet = page.getByRole('dialog', { name: 'Choose a picture', exact: true });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400); // let it finish rising before the picture
  await page.screenshot({ path: shot('kit-sheet') });
  await sheet.getByRole('button', { name: 'Choose from gallery', exact: true }).click();
  // The message names the value the sheet returned, not the label of the button tapped.
  await expect(gallery.message).toHaveText('Sheet chose gallery');

  // a second message replaces the first at once
  await gallery.button('Success message').click();
  await gallery.button('Error message').click();
  await expect(gallery.message).toHaveText('Something went wrong. Please try again.');
  await page.waitForTimeout(400); // let it finish coming in before the picture
  await page.screenshot({ path: shot('kit-snack-error') });
});

test('without pictures from the backend, onboarding shows the packaged ones', async ({ page }) => {
  // Registered before the page opens, so the first request for content is cut off too.
  await page.route('**/api/content**', (route) => route.abort());
  const onboarding = new OnboardingPage(page);
  await page.goto('/');
  await expect(onboarding.root).toBeVisible({ timeout: 5000 });
  // Matches the end of the address, so the host it is served from does not matter.
  const picture = onboarding.pageAt(0).locator('img[src$="/assets/images/o1.png"]');
  await expect(picture).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.waitForTimeout(900);
  await page.screenshot({ path: shot('onboarding-1-packaged') });
});
