/*
 * Finds and operates the profile and the screens around it: security, settings, profile editing,
 * support tickets and the AI chat. Screens with a back arrow in their bar build on `SubPage`,
 * which passes its name up to `Screen`; the profile and the chat extend `Screen` directly. The
 * constructors just build lazy locators, so a page object can be created before its screen shows.
 * The action methods expect the screen to be open already.
 */
import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

/** The profile, as the main screen's tab or as a page of its own. */
export class ProfilePage extends Screen {
  readonly hero: Locator;
  readonly name: Locator;
  readonly avatar: Locator;
  readonly editProfile: Locator;
  readonly notifications: Locator;
  readonly version: Locator;

  constructor(page: Page) {
    super(page, 'Profile');
    this.hero = this.root.getByRole('region', { name: 'My Profile' });
    // The name and picture are reached by CSS class, so renaming these classes in the app breaks
    // the locators.
    this.name = this.hero.locator('.zv-profile-hero__name');
    this.avatar = this.hero.locator('.zv-profile-hero__ring img');
    this.editProfile = this.hero.getByRole('button', { name: 'Edit Profile', exact: true });
    this.notifications = this.root.getByRole('switch', { name: 'Notifications' });
    this.version = this.root.getByText(/^Zentavo v1\.0\.0 • /);
  }

  row(title: string): Locator {
    // The title becomes the start of a regular expression, so a row still matches when its
    // accessible name goes on after the title. Characters special to regular expressions would act
    // as a pattern here.
    return this.root
      .getByRole('navigation', { name: 'Account' })
      .getByRole('button', { name: new RegExp(`^${title}`) });
  }

  figure(label: 'Folders' | 'Transactions' | 'Total Expense'): Locator {
    // The card is chosen by the label it contains, then narrowed to its value, so a test reads the
    // figure without the label.
    return this.root.locator('.zv-stat-card', { hasText: label }).locator('.zv-stat-card__value');
  }
}

/** A titled sub-page of the profile with the back arrow in its navy bar. */
export class SubPage extends Screen {
  readonly back: Locator;

  constructor(page: Page, name: string) {
    super(page, name);
    // Looking inside the bar keeps a Back button elsewhere on the screen from matching.
    this.back = this.root.locator('.zv-screen-bar').getByRole('button', { name: 'Back', exact: true });
  }
}

export class SecurityPrivacyPage extends SubPage {
  constructor(page: Page) {
    super(page, 'Security & Privacy');
  }

  tile(title: 'App lock & settings' | 'Privacy Policy' | 'Terms & Conditions' | 'AI Support'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }
}

export class SettingsPage extends SubPage {
  readonly currency: Locator;
  readonly language: Locator;
  readonly notifications: Locator;
  readonly pinLock: Locator;
  readonly biometrics: Locator;

  constructor(page: Page) {
    super(page, 'Settings');
    this.currency = this.root.getByLabel('Currency', { exact: true });
    this.language = this.root.getByLabel('Language', { exact: true });
    this.notifications = this.root.getByRole('switch', { name: 'Notifications' });
    this.pinLock = this.root.getByRole('switch', { name: 'PIN lock' });
    this.biometrics = this.root.getByRole('switch', { name: 'Fingerprint / Face unlock' });
  }
}

export class EditProfilePage extends SubPage {
  readonly name: Locator;
  readonly phone: Locator;
  readonly email: Locator;
  readonly changePhoto: Locator;
  readonly preview: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    super(page, 'Edit Profile');
    this.name = this.root.getByLabel('Full name', { exact: true });
    this.phone = this.root.getByLabel('Phone number (optional)', { exact: true });
    this.email = this.root.getByLabel('Email', { exact: true });
    this.changePhoto = this.root.getByRole('button', { name: 'Change profile photo', exact: true });
    // Searched within the screen, so it matches an image that is part of the form and not one
    // shown in the photo sheet outside it.
    this.preview = this.root.getByRole('img', { name: 'New profile' });
    this.save = this.root.getByRole('button', { name: 'Save changes' });
  }

  /** Picks `file` through the photo sheet's gallery row. */
  async pickFromGallery(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.changePhoto.tap();
    // The wait starts before the tap that opens the chooser and is awaited afterwards. Awaiting it
    // here would block the tap; starting it after the tap could miss the event. The sheet has to
    // be open first, as its gallery row is what triggers the chooser.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page
      .getByRole('dialog', { name: 'Profile photo' })
      .getByRole('button', { name: 'Choose from gallery' })
      .tap();
    await (await chooser).setFiles(file);
  }
}

export class TicketSupportPage extends SubPage {
  readonly refresh: Locator;
  readonly newTicket: Locator;
  readonly empty: Locator;
  readonly tickets: Locator;
  readonly sheet: Locator;

  constructor(page: Page) {
    super(page, 'Ticket Support');
    this.refresh = this.root.getByRole('button', { name: 'Refresh', exact: true });
    this.newTicket = this.root.locator('.zv-tickets__fab');
    this.empty = this.root.getByRole('heading', { name: 'No tickets yet' });
    // Resolves to the entries themselves, so a test can count them or pick one by its text.
    this.tickets = this.root.getByRole('list', { name: 'Ticket history' }).getByRole('listitem');
    // Searched from the page and not from `root`, so the sheet is found even when it is rendered
    // outside the main landmark.
    this.sheet = page.getByRole('dialog', { name: 'Create a support ticket' });
  }

  /**
   * Returns after the tap on submit without waiting for the ticket to appear; the caller asserts
   * the outcome.
   */
  async create(subject: string, description: string): Promise<void> {
    await this.newTicket.tap();
    await this.sheet.getByLabel('Subject', { exact: true }).fill(subject);
    await this.sheet.getByLabel('Description', { exact: true }).fill(description);
    await this.sheet.getByRole('button', { name: 'Submit ticket' }).tap();
  }
}

export class ChatPage extends Screen {
  readonly messages: Locator;
  readonly chips: Locator;
  readonly composer: Locator;
  readonly send: Locator;
  readonly newChat: Locator;

  constructor(page: Page) {
    super(page, 'Zentavo AI');
    this.messages = this.root.getByRole('log', { name: 'Conversation' }).getByRole('listitem');
    this.chips = this.root.getByRole('list', { name: 'Suggested questions' }).getByRole('button');
    this.composer = this.root.getByRole('textbox', { name: 'Message' });
    this.send = this.root.getByRole('button', { name: 'Send', exact: true });
    this.newChat = this.root.getByRole('button', { name: 'New chat', exact: true });
  }

  async ask(question: string): Promise<void> {
    // `fill` replaces whatever the composer held, and the method returns once Send is tapped,
    // before an answer need have arrived.
    await this.composer.fill(question);
    await this.send.tap();
  }
}
