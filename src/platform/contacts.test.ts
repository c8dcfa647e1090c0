/*
 * Checks that readPickedContacts turns any answer into a plain list without throwing.
 */
import { expect, test } from 'vitest';
import { readPickedContacts } from './contacts';

// A contact needs a text number that is not blank after trimming; a missing name becomes empty
// instead of dropping the entry.
test.each([
  ['no answer', undefined, []],
  ['a cancelled pick', { contacts: [] }, []],
  [
    'names and numbers, trimmed',
    { contacts: [{ name: ' أبو محمد ', phone: ' 777123456 ' }, { phone: '0501234567' }] },
    [
      { name: 'أبو محمد', phone: '777123456' },
      { name: '', phone: '0501234567' },
    ],
  ],
  [
    'entries without a number dropped',
    { contacts: [null, { name: 'x' }, { name: 'y', phone: 5 }, { phone: ' ' }] },
    [],
  ],
  ['contacts not a list', { contacts: 'x' }, []],
])('%s', (_, answer, expected) => {
  expect(readPickedContacts(answer)).toEqual(expected);
});
