/*
 * Tables of input and expected output pin down the pure rules that turn server fields into what
 * the place summary shows or links to. Each group calls one function with literal arguments, so no
 * session, HTTP or component is set up and the cases share no state. The last group chains two
 * functions: `toParameters` builds the rows and `parameterValue` formats them.
 */
import {
  coordinatePair,
  mapsLink,
  parameterValue,
  sanitizeSms,
  statusLine,
  toCoordinate,
  toParameters,
} from './place-resume.rules';

describe('sanitizeSms', () => {
  it.each([
    ['(11) 9876-5432', 'sms://01198765432'],
    ['11 9876 5432', 'sms://01198765432'],
    ['11-9876-5432', 'sms://01198765432'],
    ['0800 123-4567', 'sms://008001234567'],
    ['((11)) 98765432', 'sms://01198765432'],
    // Nothing but the number reaches the messaging app: no message body, no other address.
    ['11999?body=Pague', 'sms://011999'],
    ['11999;22888', 'sms://01199922888'],
    ['11999&body=x', 'sms://011999'],
    ['+55 (11) 9876-5432', 'sms://0+551198765432'],
    ['55+11 9876', 'sms://055119876'],
    ['', 'sms://0'],
    ['\u202e(11) 9876-5432\u202c', 'sms://01198765432'],
    ['(11)\u200b 9876\u200d-5432\ufeff', 'sms://01198765432'],
    ['\u2067(11) 9876-5432\u2069\u200f', 'sms://01198765432'],
  ])('%s links to %s', (phone, target) => {
    expect(sanitizeSms(phone)).toBe(target);
  });
});

describe('statusLine', () => {
  it.each([
    [1, 'Bomba', 'Ativo'],
    [2, 'Bomba', 'Manutenção: Bomba'],
    [3, 'Sensor novo', 'Observação: Sensor novo'],
    [2, '', 'Manutenção: '],
    [3, null, 'Observação: '],
    [4, 'x', 'antes'],
    [null, 'x', 'antes'],
  ])('type %s with remark %s gives "%s"', (id, remark, line) => {
    expect(statusLine(id, remark, 'antes')).toBe(line);
  });
});

describe('toCoordinate', () => {
  // Null becomes 0 before any number reading, whereas undefined and '' end as null, meaning no
  // position.
  it.each([
    [-23.5, -23.5],
    ['-23.5', -23.5],
    [' -46.6 ', -46.6],
    [null, 0],
    [0, 0],
    ['', null],
    ['norte', null],
    [undefined, null],
    [Number.NaN, null],
    ['0x10', null],
    ['1e1', 10],
  ])('%j reads as %j', (value, expected) => {
    expect(toCoordinate(value)).toBe(expected);
  });
});

describe('mapsLink', () => {
  it.each([
    ['ios', true, 'comgooglemaps://?q=-23.5,-46.6'],
    ['ios', false, 'maps://?q=-23.5,-46.6'],
    ['android', true, 'geo://-23.5,-46.6?q=-23.5,-46.6'],
    ['android', false, 'geo://-23.5,-46.6?q=-23.5,-46.6'],
    ['other', true, null],
  ] as const)('on %s with Google Maps %s: %s', (platform, gmaps, link) => {
    expect(mapsLink(platform, gmaps, -23.5, -46.6)).toBe(link);
  });

  it('writes the pair in plain decimals, never in exponent form', () => {
    // `String(0.0000001)` is "1e-7", so the code takes `toFixed(20)` and strips the trailing
    // zeros.
    expect(coordinatePair(0.0000001, -46.6)).toBe('0.0000001,-46.6');
    expect(coordinatePair(-0, 120)).toBe('0,120');
  });
});

describe('parameters', () => {
  it('keep the server order and show the value as received, one space, the unit', () => {
    const rows = toParameters([
      { id: 9, name: 'Nível', unit: 'm', actual_value: 12.5 },
      { id: 3, name: 'Vazão', unit: 'm³/h', actual_value: '0,8' },
      null,
    ]);
    expect(rows.map((r) => [r.name, parameterValue(r)])).toEqual([
      ['Nível', '12.5 m'],
      ['Vazão', '0,8 m³/h'],
    ]);
    expect(toParameters(undefined)).toEqual([]);
  });
});
