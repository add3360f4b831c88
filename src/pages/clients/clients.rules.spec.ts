/*
 * Runs `readClients` over a table of answers and checks both halves of its result: the clients it
 * could read and the elements it passed over. Nothing is faked and no state is shared, so a row
 * can be added or removed without touching the others.
 */
import { readClients } from './clients.rules';

describe('readClients', () => {
  // A row holds the title, the answer given, the clients expected and the elements expected back
  // as skipped. An id text may carry spaces, `' 9 '` giving 9, while 1.5 and `'sete'` count as
  // unreadable.
  it.each<[string, unknown[], { id: number; name: string }[], unknown[]]>([
    ['numbers and texts', [{ client_id: 7, name: 'Sul' }], [{ id: 7, name: 'Sul' }], []],
    ['an id as a numeric text', [{ client_id: '7', name: 'Sul' }], [{ id: 7, name: 'Sul' }], []],
    [
      'a missing or null name, shown empty',
      [{ client_id: 1, name: null }, { client_id: 2 }],
      [
        { id: 1, name: '' },
        { id: 2, name: '' },
      ],
      [],
    ],
    ['a name given as a number', [{ client_id: 1, name: 42 }], [{ id: 1, name: '42' }], []],
    [
      'elements without a readable id, skipped',
      [null, 5, 'x', [], { name: 'Sem id' }, { client_id: 'sete' }, { client_id: 1.5 }],
      [],
      [null, 5, 'x', [], { name: 'Sem id' }, { client_id: 'sete' }, { client_id: 1.5 }],
    ],
    [
      'the readable ones kept in the server order',
      [{ client_id: 3, name: 'B' }, { client_id: {} }, { client_id: ' 9 ', name: 'A' }],
      [
        { id: 3, name: 'B' },
        { id: 9, name: 'A' },
      ],
      [{ client_id: {} }],
    ],
  ])('%s', (_what, answer, clients, skipped) => {
    expect(readClients(answer)).toEqual({ clients, skipped });
  });
});
