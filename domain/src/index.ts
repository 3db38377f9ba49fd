export * from './analysis';
export * from './analysis-wire';
export * from './categories';
export * from './currencies';
export * from './dates';
export * from './money';
export * from './receipt';
export * from './wire-members';
