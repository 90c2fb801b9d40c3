/**
 * The addresses the app and the recovery service must judge alike: whether the
 * service can mail them (and so whether the app may store them as the recovery
 * e-mail). Run against the app's check and against the running service.
 */
export const MAIL_ADDRESS_CASES: readonly (readonly [address: string, mailable: boolean])[] = [
  ['a@b.cd', true],
  ['ana.lee+diary@mail.example.org', true],
  ["o'brien@example.ie", true],
  ['x_y@sub-domain.example.co', true],
  ['a!#$%&*/=?^`{|}~-@example.com', true],
  [`${'a'.repeat(64)}@example.com`, true],
  [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.com`, true],
  ['"ab"@x.com', false],
  ['"quoted name"@example.com', false],
  ['a@[10.0.0.1]', false],
  ['x@[192.168.0.1]', false],
  ['ä@example.com', false],
  ['名前@example.jp', false],
  ['ana@exämple.com', false],
  [`${'a'.repeat(65)}@example.com`, false],
  [`a@${'b'.repeat(64)}.com`, false],
  [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(57)}.com`, false],
  ['a@-x.com', false],
  ['a@x-.com', false],
  ['a..b@example.com', false],
  ['.a@example.com', false],
  ['a.@example.com', false],
  ['a@b@example.com', false],
  ['a@example', false],
  ['a@example.c', false],
  ['a@example.c0m', false],
  ['a@exa_mple.com', false],
  ['<ana@example.com>', false],
  ['ana@example.com\r\nbcc:b@example.net', false],
  ['a b@example.com', false],
  ['a,b@example.com', false],
  ['', false],
];
