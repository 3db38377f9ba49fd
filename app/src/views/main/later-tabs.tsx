import { lazy } from 'react';

// The tabs a user opens after the home arrive in chunks of their own, so the first screen (and a
// phone on a slow network) fetches only what it draws.
export const ExpensesScreen = lazy(() =>
  import('../expenses/expenses-screen').then((m) => ({ default: m.ExpensesScreen })),
);
export const ReportsScreen = lazy(() =>
  import('../reports/reports-screen').then((m) => ({ default: m.ReportsScreen })),
);
export const ProfileScreen = lazy(() =>
  import('../profile/profile-screen').then((m) => ({ default: m.ProfileScreen })),
);
