import { TextLines } from './text-lines';

// Every character 10 px wide, a space too.
const lines = new TextLines((piece) => piece.length * 10);

describe('TextLines', () => {
  it.each([
    ['', 100, 1],
    ['abc', 100, 1],
    ['aaaa bbbb', 90, 1],
    ['aaaa bbbb', 89, 2],
    ['aaaa bbbb cccc', 90, 2],
    ['aaaa bbbb cccc', 40, 3],
    // A word wider than a line starts a line of its own and is broken anywhere.
    ['abcdefghij', 40, 3],
    ['ab abcdefghij', 40, 4],
    ['ab cdefghij kl', 50, 4],
  ])('"%s" in %i px takes %i lines', (text, width, expected) => {
    expect(lines.count(text, width)).toBe(expected);
  });

  it('asks for the width of each distinct piece once', () => {
    const asked: string[] = [];
    const counting = new TextLines((piece) => {
      asked.push(piece);
      return piece.length * 10;
    });
    counting.count('Poço Norte', 1000);
    counting.count('Poço Sul Norte', 1000);
    expect(asked.sort()).toEqual([' ', 'Norte', 'Poço', 'Sul']);
  });
});
