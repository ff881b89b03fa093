export * from './money.ts';
export * from './date.ts';
