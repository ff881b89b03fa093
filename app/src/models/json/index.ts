export * from './json-value.ts';
export * from './json-decode.ts';
export * from './json-encode.ts';
export * from './date-time.ts';
export * from './fields.ts';
export * from './date-time-field.ts';
