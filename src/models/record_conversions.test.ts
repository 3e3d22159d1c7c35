/*
 * Checks the conversions between seed text, records and database rows. A table of cases pairs a
 * deferred conversion with either the fields it must give or the error it must throw, and one
 * shared test body runs them all. A second group covers whole seed files, where a top-level array
 * becomes a list of records. Cases go through the public `fromMap`, `fromColumns` and `toColumns`,
 * so they exercise the column descriptions too.
 */
import { LosslessNumber } from 'lossless-json';
import { ClubModel } from './club_model.ts';
import { ClubInfo } from './club_info.ts';
import { Jersey } from './jersey.ts';
import { LeagueModel } from './league_model.ts';
import { RecordRangeError, RecordTypeError } from './record_fields.ts';
import { decodeSeedJson, seedRecords } from './seed_json.ts';

/**
 * The two shapes are told apart by the presence of the `error` key. The constructor type is
 * abstract with `never` arguments so that error classes fit whatever their parameters are.
 */
type Outcome =
  | { fields: Record<string, unknown> }
  | { error: abstract new (...args: never[]) => Error; message: RegExp };

interface Case {
  name: string;
  /**
   * Deferred, so that a conversion that throws does so inside its own test and not while the table
   * is being built.
   */
  convert: () => object;
  expected: Outcome;
}

/**
 * Goes through the seed decoder instead of JSON.parse, which would turn 3.0 into 3 and round
 * 9007199254740993 before the checks could see the digits as written.
 */
const seed = (text: string) => decodeSeedJson(text);
const club = (text: string) => () => ClubModel.fromMap(seed(text));
const league = (text: string) => () => LeagueModel.fromMap(seed(text));
const jersey = (text: string) => () => Jersey.fromMap(seed(text));
/**
 * Wrong kind and out of range are separate classes: 3.5 is a type error, while a whole number
 * beyond the safe range is a range error.
 */
const typeError = (message: RegExp): Outcome => ({ error: RecordTypeError, message });
const rangeError = (message: RegExp): Outcome => ({ error: RecordRangeError, message });

/**
 * Expected fields may be a subset of the result; only the keys listed are compared.
 */
const cases: Case[] = [
  // seed maps
  {
    name: 'a complete club from seed text starts as not favourite',
    convert: club(
      '{"id":6,"name":"Mumbai Indians","position":6,"image":"mi","logo":"","league_id":1,"season":20}',
    ),
    expected: {
      fields: {
        id: 6,
        leagueId: 1,
        position: 6,
        name: 'Mumbai Indians',
        image: 'mi',
        logo: '',
        isFavorite: false,
        season: 20,
      },
    },
  },
  {
    name: 'a league from seed text has an empty documentId',
    convert: league(
      '{"id":1,"name":"Indian Premier League","image":"i","logo":"l","short_description":"s","description":"d"}',
    ),
    expected: {
      fields: {
        id: 1,
        documentId: '',
        name: 'Indian Premier League',
        image: 'i',
        logo: 'l',
        shortDescription: 's',
        description: 'd',
      },
    },
  },
  {
    name: 'a kit from seed text',
    convert: jersey('{"id":3,"club_id":6,"kit":"home","front":"/f/","back":"/b.png"}'),
    expected: { fields: { id: 3, clubId: 6, kit: 'home', front: '/f/', back: '/b.png' } },
  },
  {
    name: 'missing keys give absent fields, nothing defaulted',
    convert: club('{"id":6}'),
    expected: {
      fields: {
        id: 6,
        leagueId: undefined,
        position: undefined,
        name: undefined,
        image: undefined,
        logo: undefined,
        isFavorite: false,
        season: undefined,
      },
    },
  },
  {
    name: 'null values give absent fields',
    convert: jersey('{"id":null,"club_id":null,"kit":null,"front":null,"back":null}'),
    expected: {
      fields: {
        id: undefined,
        clubId: undefined,
        kit: undefined,
        front: undefined,
        back: undefined,
      },
    },
  },
  {
    name: 'extra keys, is_favorite among them, are ignored',
    convert: club('{"id":2,"stadium":"Wankhede","is_favorite":1,"season":20}'),
    expected: { fields: { id: 2, isFavorite: false, season: 20 } },
  },
  { name: 'id 3', convert: jersey('{"id":3}'), expected: { fields: { id: 3 } } },
  { name: 'id -3', convert: jersey('{"id":-3}'), expected: { fields: { id: -3 } } },
  {
    name: 'the largest safe integer',
    convert: jersey('{"id":9007199254740991}'),
    expected: { fields: { id: 9007199254740991 } },
  },
  { name: 'id 3.0', convert: jersey('{"id":3.0}'), expected: typeError(/Jersey "id".*3\.0/) },
  { name: 'id 3e0', convert: jersey('{"id":3e0}'), expected: typeError(/Jersey "id".*3e0/) },
  { name: 'id 3.5', convert: league('{"id":3.5}'), expected: typeError(/LeagueModel "id"/) },
  {
    name: 'an integer beyond 2^53 is refused, not rounded',
    convert: club('{"id":9007199254740993}'),
    expected: rangeError(/ClubModel "id".*9007199254740993/),
  },
  {
    name: 'a negative integer beyond 2^53',
    convert: club('{"season":-9007199254740993}'),
    expected: rangeError(/ClubModel "season"/),
  },
  {
    name: 'the text "7" where a whole number belongs',
    convert: club('{"league_id":"7"}'),
    expected: typeError(/ClubModel "league_id": expected a whole number, found the text "7"/),
  },
  {
    name: 'a number where a text belongs',
    convert: club('{"name":7}'),
    expected: typeError(/ClubModel "name": expected a text, found the number 7/),
  },
  {
    name: 'a truth value where a text belongs',
    convert: jersey('{"kit":true}'),
    expected: typeError(/Jersey "kit".*truth value true/),
  },
  {
    name: 'a list where a whole number belongs',
    convert: club('{"position":[51]}'),
    expected: typeError(/ClubModel "position".*a list/),
  },
  {
    name: 'an object where a text belongs',
    convert: league('{"logo":{"src":"x"}}'),
    expected: typeError(/LeagueModel "logo".*an object/),
  },
  {
    name: 'a seed element that is not an object',
    // The decoded list is refused by the check on the whole value, before any field is read, so
    // the message names the record but no key.
    convert: () => ClubModel.fromMap(seed('[1]')),
    expected: { error: TypeError, message: /ClubModel: expected an object, found a list/ },
  },
  // hand-built maps with plain numbers
  {
    name: 'a plain safe integer',
    convert: () => ClubModel.fromMap({ id: 4 }),
    expected: { fields: { id: 4 } },
  },
  {
    name: 'a plain fraction',
    convert: () => ClubModel.fromMap({ id: 3.5 }),
    expected: typeError(/ClubModel "id".*3\.5/),
  },
  {
    name: 'a plain unsafe integer',
    // 2 ** 53 is 9007199254740992, one past the largest safe integer, so this is the first
    // positive value to be refused.
    convert: () => ClubModel.fromMap({ id: 2 ** 53 }),
    expected: rangeError(/ClubModel "id"/),
  },
  {
    name: 'a lossless number built by hand',
    // The key is the seed's `club_id`, while the result is read under the field name `clubId`.
    convert: () => Jersey.fromMap({ club_id: new LosslessNumber('12') }),
    expected: { fields: { clubId: 12 } },
  },
  // database rows
  {
    name: 'a club row with is_favorite 1',
    convert: () =>
      ClubModel.fromColumns({
        id: 1,
        league_id: 1,
        position: 1,
        name: 'Delhi Capitals',
        image: 'dc',
        logo: '',
        is_favorite: 1,
        season: 20,
      }),
    expected: {
      fields: {
        id: 1,
        leagueId: 1,
        position: 1,
        name: 'Delhi Capitals',
        image: 'dc',
        logo: '',
        isFavorite: true,
        season: 20,
      },
    },
  },
  {
    name: 'is_favorite 2 reads as favourite',
    // The flag is written as 1 or 0, but reading also takes 2 as true.
    convert: () => ClubModel.fromColumns({ is_favorite: 2 }),
    expected: { fields: { isFavorite: true } },
  },
  {
    name: 'is_favorite 0 reads as not favourite',
    convert: () => ClubModel.fromColumns({ is_favorite: 0 }),
    expected: { fields: { isFavorite: false } },
  },
  {
    name: 'is_favorite NULL reads as absent',
    // NULL must stay distinct from 0: absent means not known, false means not a favourite.
    convert: () => ClubModel.fromColumns({ is_favorite: null }),
    expected: { fields: { isFavorite: undefined } },
  },
  {
    name: 'is_favorite stored as text',
    // The message names the column, not the field `isFavorite`, because row reading looks values
    // up by column name.
    convert: () => ClubModel.fromColumns({ is_favorite: 'yes' }),
    expected: typeError(/ClubModel "is_favorite": expected an integer, found the text "yes"/),
  },
  {
    name: 'a stored integer past 2^53 arrives as a bigint and is refused',
    // Written as a bigint literal because a plain number cannot hold this value: it would round to
    // 9007199254740992.
    convert: () => ClubModel.fromColumns({ id: 9007199254740993n }),
    expected: rangeError(/ClubModel "id".*9007199254740993/),
  },
  {
    name: 'a stored blob where a text belongs',
    convert: () => Jersey.fromColumns({ front: new Uint8Array([1]) }),
    expected: typeError(/Jersey "front".*binary data/),
  },
  {
    name: 'a kit row',
    // The null in `back` comes out as undefined, the way records hold an absent value.
    convert: () => Jersey.fromColumns({ id: 9, club_id: 1, kit: 'k', front: 'f', back: null }),
    expected: { fields: { id: 9, clubId: 1, kit: 'k', front: 'f', back: undefined } },
  },
  // records to columns
  {
    name: 'club columns in table order, flag as 1',
    // The fields are given out of order on purpose for the order check: the row must follow the
    // column description, not the order of the constructor's argument.
    convert: () =>
      ClubModel.toColumns(
        new ClubModel({ season: 20, name: 'n', id: 1, leagueId: 1, isFavorite: true }),
      ),
    expected: {
      fields: {
        id: 1,
        league_id: 1,
        position: null,
        name: 'n',
        image: null,
        logo: null,
        is_favorite: 1,
        season: 20,
      },
    },
  },
  {
    name: 'club flag false as 0',
    // False must not be mistaken for absent, so it is stored as 0 and not as NULL.
    convert: () => ClubModel.toColumns(new ClubModel({ isFavorite: false })),
    expected: { fields: { is_favorite: 0 } },
  },
  {
    name: 'club flag absent as NULL',
    convert: () => ClubModel.toColumns(new ClubModel({})),
    expected: { fields: { is_favorite: null } },
  },
  {
    name: 'league columns in table order',
    // The empty `documentId` stays an empty text; only undefined or null becomes NULL.
    convert: () => LeagueModel.toColumns(new LeagueModel({ id: 1, documentId: '' })),
    expected: {
      fields: {
        id: 1,
        documentId: '',
        name: null,
        image: null,
        logo: null,
        shortDescription: null,
        description: null,
      },
    },
  },
  {
    name: 'kit columns in table order',
    convert: () => Jersey.toColumns(new Jersey({ back: 'b', id: 2 })),
    expected: { fields: { id: 2, club_id: null, kit: null, front: null, back: 'b' } },
  },
  {
    name: 'club information columns in table order',
    // The absent id is written as null, unlike a missing key, so the row still has all ten
    // columns.
    convert: () => ClubInfo.toColumns(new ClubInfo({ clubId: 1, web: 'w' })),
    expected: {
      fields: {
        id: null,
        club_id: 1,
        manager: null,
        stadium: null,
        capacity: null,
        address: null,
        web: 'w',
        facebook: null,
        twitter: null,
        instagram: null,
      },
    },
  },
];

describe('record conversions', () => {
  it.each(cases)('$name', ({ convert, expected }) => {
    if ('error' in expected) {
      // `toThrow` takes a class or a pattern, not both, so the conversion runs twice. That is
      // harmless here because each run builds its input or result anew.
      expect(convert).toThrow(expected.error);
      expect(convert).toThrow(expected.message);
      return;
    }
    const result = convert() as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected.fields)) {
      // Soft, so one run reports every wrong field instead of stopping at the first. Strict
      // equality tells null from undefined, but a key missing from the result reads as undefined
      // and passes where undefined is expected.
      expect.soft(result[key], key).toStrictEqual(value);
    }
    // A column map given whole must list its columns in table order: inserts bind by position.
    const isRecord = [ClubModel, Jersey, LeagueModel].some((kind) => result instanceof kind);
    // Equal key counts mark a map given whole. The case that lists only `is_favorite` has one key
    // against eight columns and skips the order check; records skip it because their key order
    // carries no meaning for inserts.
    if (!isRecord && Object.keys(expected.fields).length === Object.keys(result).length) {
      // Comparing arrays makes order count, which comparing the two objects would not.
      expect(Object.keys(result)).toEqual(Object.keys(expected.fields));
    }
  });
});

describe('seed files', () => {
  it('turns each element of the top-level array into a record, in order', () => {
    const kits = seedRecords('[{"id":2,"club_id":1},{"id":1,"club_id":1}]', Jersey.fromMap);
    // The ids run 2, 1 in the text, so sorting by id would fail this check.
    expect(kits.map((kit) => kit.id)).toEqual([2, 1]);
    expect(kits[0]).toBeInstanceOf(Jersey);
  });

  // The second row starts with a valid element: one bad element makes the whole call throw, with
  // no partial list returned.
  it.each([
    ['an object at the top level', '{"id":1}', /top level/],
    [
      'an element that is not an object',
      '[{"id":1}, "x"]',
      /expected an object, found the text "x"/,
    ],
    ['a kit with id 3.0', '[{"id":3.0}]', /Jersey "id"/],
  ])('refuses %s', (_name, text, message) => {
    // `toThrow` accepts subclasses, so this one check covers both the plain TypeError for a
    // non-object and the RecordTypeError for the id 3.0.
    expect(() => seedRecords(text, Jersey.fromMap)).toThrow(TypeError);
    expect(() => seedRecords(text, Jersey.fromMap)).toThrow(message);
  });
});
