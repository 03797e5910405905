/*
 * Pins how a stored phone number is shown and how it goes into a chat link.
 */
import { buildWhatsappLink, formatPhoneNumber } from './contactLinks';

// Only the first 591 with digits after it changes, so the later "5912" stays.
test.each([
  ['59171550011', '+591 71550011'],
  ['22412011', '22412011'],
  ['tel 5917155 y 5912', 'tel +591 7155 y 5912'],
  ['591', '591'],
])('formatPhoneNumber(%p) is %p', (text, shown) => {
  expect(formatPhoneNumber(text)).toBe(shown);
});

test('the chat link carries the number as stored', () => {
  expect(buildWhatsappLink('59171550011')).toBe('whatsapp://send?phone=59171550011&text=Hola!');
});
