// Receipt dates are read the one way the app reads them; see the domain's lenient ISO reading.
export { type CalendarDay, dayKey, monthKey, readDay as parseDay } from '@zentavo/domain';
