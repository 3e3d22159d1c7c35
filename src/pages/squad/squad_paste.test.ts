import { MAX_SQUAD_PLAYERS, type SquadPlayer } from '../../models/squad.ts';
import { checkRows } from './player_rules.ts';
import { parsePlayers } from './squad_paste.ts';

type Row = [name: string, number: string, size?: string, problem?: RegExp, warning?: RegExp];

function rows(text: string): Row[] {
  const players = parsePlayers(text);
  const checks = checkRows(players);
  return players.map((p: SquadPlayer, i) => {
    const row: Row = [p.name, p.number];
    if (p.size || checks[i].problem || checks[i].warning) row.push(p.size);
    if (checks[i].problem || checks[i].warning) row.push(checks[i].problem as never);
    if (checks[i].warning) row.push(checks[i].warning as never);
    return row;
  });
}

const LONG = 'A'.repeat(31);

describe('pasting players', () => {
  it.each<[string, string, (string | undefined)[][]]>([
    [
      'name then number',
      'ROHIT 45\nvirat 18',
      [
        ['ROHIT', '45'],
        ['VIRAT', '18'],
      ],
    ],
    [
      'a comma',
      'Rohit, 45\nVirat,18',
      [
        ['ROHIT', '45'],
        ['VIRAT', '18'],
      ],
    ],
    ['a semicolon', 'Rohit; 45', [['ROHIT', '45']]],
    [
      'number first',
      '45 ROHIT\n7 MS DHONI',
      [
        ['ROHIT', '45'],
        ['MS DHONI', '7'],
      ],
    ],
    ['a name of several words', 'Rohit Gurunath Sharma 45', [['ROHIT GURUNATH SHARMA', '45']]],
    [
      'spreadsheet cells',
      'Rohit\t45\nVirat\t18\tM',
      [
        ['ROHIT', '45'],
        ['VIRAT', '18', 'M'],
      ],
    ],
    [
      'a spreadsheet with a serial column',
      '1\tRohit\t45\n2\tVirat\t18',
      [
        ['ROHIT', '45'],
        ['VIRAT', '18'],
      ],
    ],
    [
      'a header row naming the columns',
      'No.\tPlayer name\tSize\n45\tRohit\txl\n18\tVirat\t',
      [
        ['ROHIT', '45', 'XL'],
        ['VIRAT', '18'],
      ],
    ],
    ['a comma header', 'Name, Number\nRohit, 45', [['ROHIT', '45']]],
    ['a header without separators', 'NAME NUMBER\nROHIT 45', [['ROHIT', '45']]],
    [
      'blank lines and Windows line ends',
      '\r\nROHIT 45\r\n   \r\n\r\nVIRAT 18\r\n',
      [
        ['ROHIT', '45'],
        ['VIRAT', '18'],
      ],
    ],
    [
      'leading zeros kept as typed',
      'KUMAR 07\nSINGH 7\nRAO 007',
      [
        ['KUMAR', '07'],
        ['SINGH', '7'],
        ['RAO', '007'],
      ],
    ],
    [
      'Devanagari and Tamil names',
      'रोहित शर्मा 45\nஅஸ்வின்\t99',
      [
        ['रोहित शर्मा', '45'],
        ['அஸ்வின்', '99'],
      ],
    ],
    ['a name alone', 'ROHIT', [['ROHIT', '']]],
    // As the name dialog does: digits of any script are 0–9, invisible marks go.
    [
      'digits of another script',
      'ROHIT ४५\nअमन ٣',
      [
        ['ROHIT', '45'],
        ['अमन', '3'],
      ],
    ],
    ['a right-to-left mark', 'RO\u200fHIT, 45', [['ROHIT', '45']]],
    ['a size after the number', 'Rohit 45 xl', [['ROHIT', '45', 'XL']]],
    [
      'an initial that looks like a size',
      'PLAYER S 38\nM DHONI 7',
      [
        ['PLAYER S', '38'],
        ['M DHONI', '7'],
      ],
    ],
  ])('reads %s', (_what, text, expected) => {
    expect(rows(text)).toEqual(expected);
  });

  it.each<[string, string, Row]>([
    ['four digits', 'ROHIT 1234', ['ROHIT', '1234', '', /^A number is up to 3 digits, 0 to 9\.$/]],
    ['a sign', 'ROHIT, -1', ['ROHIT', '-1', '', /up to 3 digits, 0 to 9/]],
    ['a letter in the number', 'ROHIT\t7A', ['ROHIT', '7A', '', /up to 3 digits, 0 to 9/]],
    ['four digits of another script', 'ROHIT ४५६७', ['ROHIT', '४५६७', '', /up to 3 digits/]],
    [
      'a name past 30 characters',
      `${LONG} 45`,
      [LONG, '45', '', /^A name holds at most 30 characters\. This one has 31\.$/],
    ],
  ])('keeps a row with %s and says why', (_what, text, expected) => {
    const [name, number, size, problem] = expected;
    const [row] = rows(text);
    expect(row.slice(0, 3)).toEqual([name, number, size]);
    expect(row[3]).toMatch(problem!);
  });

  it('flags the same number on every row that has it, without refusing them', () => {
    const players = parsePlayers('ROHIT 45\nVIRAT 18\nHARDIK 45');
    const checks = checkRows(players);
    expect(checks.map((c) => c.problem)).toEqual([undefined, undefined, undefined]);
    expect(checks[0].warning).toBe('Number 45 is also on HARDIK');
    expect(checks[2].warning).toBe('Number 45 is also on ROHIT');
    expect(checks[1].warning).toBeUndefined();
    // "07" and "7" are different numbers.
    expect(checkRows(parsePlayers('A 07\nB 7')).map((c) => c.warning)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it(`keeps players past ${MAX_SQUAD_PLAYERS} and marks them`, () => {
    const text = Array.from({ length: MAX_SQUAD_PLAYERS + 2 }, (_, i) => `P${i} ${i}`).join('\n');
    const checks = checkRows(parsePlayers(text));
    expect(checks).toHaveLength(MAX_SQUAD_PLAYERS + 2);
    expect(checks.slice(0, MAX_SQUAD_PLAYERS).every((c) => !c.problem)).toBe(true);
    expect(checks.slice(MAX_SQUAD_PLAYERS).map((c) => c.problem)).toEqual([
      'More than 40 players',
      'More than 40 players',
    ]);
  });

  it('gives nothing for blank text or a header alone', () => {
    expect(parsePlayers(' \n\t\n')).toEqual([]);
    expect(parsePlayers('Name\tNumber')).toEqual([]);
  });
});
