/**
 * Holds the texts and picture references of the introduction, in the order the pager shows them.
 * The screen derives its page count and last page from this list.
 */
export interface OnboardingContent {
  readonly imageKey: string;
  readonly asset: string;
  readonly title: string;
  readonly subtitle: string;
  readonly isIntro: boolean;
}

/**
 * Titles must stay unique because the screen uses them as React keys; the picture key cannot
 * serve, as the first two entries share it. The isIntro entry belongs first, since the screen
 * styles page 0 as the intro.
 */
export const onboardingPages: readonly OnboardingContent[] = [
  {
    imageKey: 'onboarding_1',
    asset: 'assets/images/o1.png',
    title: 'Smart Expense Tracking Made Simple',
    subtitle: 'Scan bills, track spending and stay in control of every rupee.',
    isIntro: true,
  },
  {
    imageKey: 'onboarding_1',
    asset: 'assets/images/o1.png',
    title: 'Scan & Save\nReceipts',
    subtitle: 'Instantly capture and organize receipts with AI-powered scanning.',
    isIntro: false,
  },
  {
    imageKey: 'onboarding_2',
    asset: 'assets/images/o2.png',
    title: 'Easily Track\nExpenses',
    subtitle: 'Add expenses manually or from scanned bills and keep everything in one place.',
    isIntro: false,
  },
  {
    imageKey: 'onboarding_3',
    asset: 'assets/images/o3.png',
    title: 'Smarter Manage\nMoney',
    subtitle: 'Get insights, monitor spending trends, and make better financial decisions.',
    isIntro: false,
  },
];
