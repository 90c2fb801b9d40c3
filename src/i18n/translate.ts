// The text lookup lives in core (core/translate.ts). This re-export stays only for
// lock/reset.ts until the reset moves into core; lint refuses it everywhere else.
export * from '../core/translate';
