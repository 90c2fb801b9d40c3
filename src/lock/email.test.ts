/*
 * Runs the pure address functions over tables of input and expected result, from cleaning, through
 * the loose form check, to the stricter rule for mail. The shared table goes through both
 * `mailableAddress` and `checkRecoveryEmail`, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { acceptableRecoveryEmail, checkRecoveryEmail, cleanEmail, mailableAddress, typedRecoveryEmail, validateEmail } from './email';
import { MAIL_ADDRESS_CASES } from './email.cases';

describe('cleanEmail', () => {
  it.each([
    ['  Ana.Lee@Example.COM ', 'ana.lee@example.com'],
    ['ana lee @ example .com', 'analee@example.com'],
    ['\tA@B.CD\n', 'a@b.cd'],
    ['', ''],
    ['   ', ''],
  ])('cleans %j to %j', (typed, cleaned) => {
    expect(cleanEmail(typed)).toBe(cleaned);
  });
});

describe('typedRecoveryEmail', () => {
  it('trims and lower-cases but keeps a space inside', () => {
    expect(typedRecoveryEmail('  ANA@Example.com ')).toBe('ana@example.com');
    // The inner space survives, so this text still fails `validateEmail`, whereas `cleanEmail`
    // would turn it into a valid address.
    expect(typedRecoveryEmail('ana @example.com')).toBe('ana @example.com');
  });
});

describe('validateEmail', () => {
  // The quoted and bracketed forms pass here although `mailableAddress` refuses them; that gap is
  // what lets `checkRecoveryEmail` answer 'notMailable'.
  it.each([
    'a@b.cd',
    'first.last@mail.example.org',
    'a+tag@example.com',
    '"quoted name"@example.com',
    'x@[192.168.0.1]',
    'x@my-host.co',
    "o'brien@example.ie",
  ])('accepts %s', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  // The last case fails for its trailing space, not its letter: the pattern takes a non-ASCII
  // local part.
  it.each([
    'a@b.c',
    'a@b',
    '@example.com',
    'a@.com',
    'a..b@example.com',
    '.a@example.com',
    'a.@example.com',
    'a@b@example.com',
    'a b@example.com',
    'a,b@example.com',
    'a@exa_mple.com',
    'a@example.c0m',
    'a@[1.2.3]',
    'a@[1234.1.1.1]',
    'a@example.com ',
    'ä@example.com ',
  ])('refuses %s', (text) => {
    expect(validateEmail(text)).toBe(false);
  });
});

describe('acceptableRecoveryEmail', () => {
  it.each([
    ['', true],
    ['a@b.cd', true],
    ['a@bc', false],
    ['ab@c', false],
    ['not-an-address', false],
  ])('%j → %s', (cleaned, ok) => {
    expect(acceptableRecoveryEmail(cleaned)).toBe(ok);
  });

  it('the shortest address that passes has six characters', () => {
    expect(acceptableRecoveryEmail('a@b.cd')).toBe(true);
    expect(acceptableRecoveryEmail('a@b.c')).toBe(false);
  });
});

describe('the address rule shared with the recovery service', () => {
  it.each(MAIL_ADDRESS_CASES)('%j mailable: %s', (address, mailable) => {
    expect(mailableAddress(address)).toBe(mailable);
    // The passcode section stores only what the service can mail, and says why it refuses the rest.
    const check = checkRecoveryEmail(address);
    // The reason for a refusal varies over the table ('' gives 'none', 'a@example' gives
    // 'notAnAddress'), so only "not ok" holds for every row.
    if (mailable) expect(check).toBe('ok');
    else expect(check).not.toBe('ok');
  });

  it.each([
    ['', 'none'],
    ['a@b.cd', 'ok'],
    ['"ab"@x.com', 'notMailable'],
    ['a@[10.0.0.1]', 'notMailable'],
    ['ä@example.com', 'notMailable'],
    [`${'a'.repeat(65)}@example.com`, 'notMailable'],
    ['a@-x.com', 'notMailable'],
    ['not-an-address', 'notAnAddress'],
    ['a@b.c', 'notAnAddress'],
  ])('the passcode section judges %j as %s', (cleaned, check) => {
    expect(checkRecoveryEmail(cleaned)).toBe(check);
  });
});
