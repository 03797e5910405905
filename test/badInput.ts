// Hostile texts a customer can type or paste into any field, by name, for the bad-input tables.

export const LONG_TEXT = 'a'.repeat(10000);
export const LONG_DIGITS = '9'.repeat(10000);

export const BAD_TEXT = {
  empty: '',
  blanks: '   ',
  'tabs and newlines': '\t\n \r\n',
  '10,000 characters': LONG_TEXT,
  '10,000 digits': LONG_DIGITS,
  emoji: '😀🛒🇧🇴',
  'right-to-left text': 'مرحبا بالعالم',
  'a right-to-left override': '\u202Eodot\u202C',
  markup: '<b>hola</b><img src=x onerror=alert(document.cookie)>',
  script: '<script>alert("x")</script>',
  'SQL-like text': "' OR 'a'='a'; DROP TABLE usuarios; --",
  negative: '-5',
  zero: '0',
  huge: '1e309',
  'non-numeric': 'abc',
  'pasted thousands separators': '1.234.567,89',
  'pasted blanks and dashes': ' 70-012 345 ',
} as const;

export type BadTextName = keyof typeof BAD_TEXT;

/** Rows of [name, text] for `test.each`, from the names wanted (all by default). */
export function badTexts(names: readonly BadTextName[] = Object.keys(BAD_TEXT) as BadTextName[]): [BadTextName, string][] {
  return names.map((name) => [name, BAD_TEXT[name]]);
}
