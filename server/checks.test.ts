import { describe, expect, it } from 'vitest';
import { maskedAddress, plausibleAddress, readResetForm, validPasscode } from './checks.ts';
import { MAIL_ADDRESS_CASES } from '../src/lock/email.cases.ts';

describe('plausibleAddress', () => {
  it.each(['a@b.cd', 'ana.lee+diary@mail.example.org', "o'brien@example.ie", 'x_y@sub-domain.example.co'])('takes %s', (address) => {
    expect(plausibleAddress(address)).toBe(true);
  });
  it.each([
    '',
    'ana',
    'ana@',
    '@example.com',
    'ana@example',
    'ana@example.c',
    'ana@@example.com',
    'a@b@example.com',
    'ana lee@example.com',
    'ana@exa mple.com',
    'ana@example.com\r\nBcc: someone@example.net',
    'ana@example.com\n',
    '"ana"@example.com',
    '<ana@example.com>',
    'ana..lee@example.com',
    '.ana@example.com',
    'ana@-example.com',
    'ana@example-.com',
    'ana@[127.0.0.1]',
    `${'a'.repeat(65)}@example.com`,
    `a@${'b'.repeat(250)}.com`,
  ])('refuses %j', (address) => {
    expect(plausibleAddress(address)).toBe(false);
  });
});

describe('the address rule shared with the app', () => {
  it.each(MAIL_ADDRESS_CASES)('%j mailable: %s', (address, mailable) => {
    expect(plausibleAddress(address)).toBe(mailable);
  });
});

describe('validPasscode', () => {
  it.each([
    ['1000', true],
    ['9999', true],
    ['4821', true],
    ['0999', false],
    ['999', false],
    ['10000', false],
    ['12a4', false],
    [' 1234', false],
    ['１２３４', false],
    ['', false],
  ])('%j → %s', (passcode, ok) => {
    expect(validPasscode(passcode)).toBe(ok);
  });
});

describe('readResetForm', () => {
  it('reads the two fields, decoding the form encoding', () => {
    expect(readResetForm('email=a%2Btag%40example.com&toSendPassword=4821')).toEqual({
      ok: true,
      email: 'a+tag@example.com',
      passcode: '4821',
    });
  });

  it.each([
    ['', 'exactly'],
    ['email=a%40example.com', 'exactly'],
    ['email=a%40example.com&toSendPassword=4821&extra=1', 'exactly'],
    ['email=a%40example.com&email=b%40example.com&toSendPassword=4821', 'exactly'],
    ['email=a%40example.com&toSendPassword=4821&toSendPassword=1234', 'exactly'],
    ['email=not-an-address&toSendPassword=4821', 'e-mail'],
    ['email=a%40example.com%0D%0ABcc%3A+b%40example.com&toSendPassword=4821', 'e-mail'],
    ['email=a%40example.com&toSendPassword=0123', 'passcode'],
    ['email=a%40example.com&toSendPassword=12345', 'passcode'],
  ])('refuses %j', (body, reason) => {
    const form = readResetForm(body);
    expect(form.ok).toBe(false);
    if (!form.ok) expect(form.reason).toContain(reason);
  });
});

describe('maskedAddress', () => {
  it('keeps the first character and the domain only', () => {
    expect(maskedAddress('ana.lee@example.com')).toBe('a***@example.com');
    expect(maskedAddress('nonsense')).toBe('***');
  });
});
