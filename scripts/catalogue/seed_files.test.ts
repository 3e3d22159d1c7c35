/*
 * Checks the committed seed files from generation to use. They are compared with the generator's
 * text, parsed into model records, inserted into an in-memory database and queried back. Further
 * tests cover a build with another picture host and the writer's refusal of malformed rows. The
 * last group writes one-pixel pictures to a temporary store, starts a server on it and requests
 * each address the seeds lead to, which ties the seed data, the artwork's file list and the
 * server's routes together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSeedFiles } from './seed_files.ts';
import { writeSeedJson, SeedShapeError } from './json_writer.ts';
import { seedRecords } from '../../src/models/seed_json.ts';
import { LeagueModel } from '../../src/models/league_model.ts';
import { ClubModel } from '../../src/models/club_model.ts';
import { Jersey } from '../../src/models/jersey.ts';
import { openInMemoryDatabase } from '../../src/data/in_memory_database.ts';
import { clubPictureUrl } from '../../src/utilities/image_paths.ts';
import { createCanvas } from '@napi-rs/canvas';
import { artworkJobs } from '../artwork/draw_artwork.ts';
import { startTestServer, type TestServer } from '../../server/test_server.ts';

const shipped = path.resolve(import.meta.dirname, '../../public/assets/json');

function readShipped(name: string) {
  return fs.readFileSync(path.join(shipped, name), 'utf8');
}

function records() {
  return {
    leagues: seedRecords(readShipped('league.json'), LeagueModel.fromMap),
    clubs: seedRecords(readShipped('club.json'), ClubModel.fromMap),
    jerseys: seedRecords(readShipped('jersey.json'), Jersey.fromMap),
  };
}

describe('shipped seed files', () => {
  it.each(['league.json', 'club.json', 'jersey.json'] as const)(
    '%s is what the catalogue generates',
    (name) => {
      expect(readShipped(name)).toBe(buildSeedFiles()[name]);
    },
  );

  it('parse through the records and insert in order into a fresh database', async () => {
    const { leagues, clubs, jerseys } = records();
    const { database, db } = await openInMemoryDatabase();
    try {
      // Leagues go in before the clubs that carry their ids, and clubs before the jerseys that
      // refer to them.
      await database.leagueDao.insertTasks(leagues);
      await database.clubDao.insertClubs(clubs);
      await database.clubDao.insertJerseys(jerseys);
      const ipl = await database.clubDao.findAllClubByLeagueIdFuture(1, 20);
      // Sorted by id first, so the check does not depend on the order the query returns.
      expect(ipl.map((c) => [c.id, c.image]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
        [1, 'dc'],
        [2, 'cks'],
        [3, 'kxip'],
        [4, 'rr'],
        [5, 'kkr'],
        [6, 'mi'],
        [7, 'rcb'],
        [8, 'srh'],
      ]);
      // The six group codes with four teams each account for the 24 national teams.
      for (const group of [51, 52, 53, 54, 55, 56]) {
        expect(await database.clubDao.findEuroCupTeams(group)).toHaveLength(4);
      }
      // Despite its name, `findAllJerseyByLeagueId` is given a club id here; each club must have
      // exactly one jersey row.
      for (const club of clubs) {
        expect(await database.clubDao.findAllJerseyByLeagueId(club.id!)).toHaveLength(1);
      }
    } finally {
      db.close();
    }
  });

  it('name the clubs of the drawer with the same ids, positions and folders', () => {
    const { clubs } = records();
    const drawer = clubs.filter((c) => c.leagueId === 1);
    for (const c of drawer) {
      expect(c.position).toBe(c.id);
      expect(c.season).toBe(20);
    }
    expect(drawer.find((c) => c.name === 'Mumbai Indians')).toMatchObject({ id: 6, image: 'mi' });
  });
});

describe('seed files for a build with its own picture host', () => {
  it('write that host into every address', () => {
    const files = buildSeedFiles('https://cdn.example.com/kits/jersey/cricket/');
    const clubs = seedRecords(files['club.json'], ClubModel.fromMap);
    const jerseys = seedRecords(files['jersey.json'], Jersey.fromMap);
    // The host is given with its cricket folder, yet a football club must get the `football`
    // folder beside it.
    expect(clubs.find((c) => c.name === 'Italy')?.image).toBe(
      'https://cdn.example.com/kits/jersey/football/ita/logo.png',
    );
    // The first jersey holds only the prefix; a club's folder and the picture name are joined to
    // it later, as the address test below does.
    expect(jerseys[0].front).toBe('https://cdn.example.com/kits/jersey/cricket/');
  });

  it('refuses a picture host that does not end in /jersey/cricket/', () => {
    expect(() => buildSeedFiles('https://cdn.example.com/kits/')).toThrow(/jersey\/cricket/);
  });
});

describe('seed writer', () => {
  const shape = { id: 'integer', name: 'text' } as const;
  it('writes integers without a fraction and one object per line', () => {
    // 2 ** 40 shows that integers beyond 32 bits are written in full, and the null name that null
    // passes for a declared field.
    expect(
      writeSeedJson(
        't.json',
        [
          { id: 3, name: 'a' },
          { id: 2 ** 40, name: null },
        ],
        shape,
      ),
    ).toBe('[\n  {"id":3,"name":"a"},\n  {"id":1099511627776,"name":null}\n]\n');
  });
  // 2 ** 60 is a whole number but lies above the safe limit of 2 ** 53 - 1, so it is refused like
  // 3.5.
  it.each([
    [{ id: 3.5 }, /whole number/],
    [{ id: '7' }, /whole number/],
    [{ id: 2 ** 60 }, /whole number/],
    [{ name: 7 }, /text/],
    [{ stadium: 'x' }, /unknown key/],
  ])('refuses %o', (row, message) => {
    // `toThrow` takes either a class or a pattern, so the call is made twice to check both.
    expect(() => writeSeedJson('t.json', [row as Record<string, unknown>], shape)).toThrow(
      SeedShapeError,
    );
    expect(() => writeSeedJson('t.json', [row as Record<string, unknown>], shape)).toThrow(message);
  });
});

describe('every picture address in the seed files', () => {
  let t: TestServer;
  let root: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-seed-pictures-'));
    const targets = { publicDir: path.join(root, 'public'), storeDir: path.join(root, 'store') };
    // The claim is about addresses: each names a club picture the artwork writes and the server
    // serves. So each of those files is a one-pixel PNG here; the drawing has tests of its own.
    const pixel = new Uint8Array(await createCanvas(1, 1).encode('png'));
    // The job list decides which files exist, so a seed address that the artwork has no PNG job
    // for would fail the request below.
    const clubPictures = artworkJobs(targets).filter(
      (job) => job.file.startsWith(path.join(targets.storeDir, 'jersey')) && job.format === 'png',
    );
    for (const { file } of clubPictures) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, pixel);
    }
    t = await startTestServer({ IMAGE_STORE_DIR: targets.storeDir });
  });
  afterAll(async () => {
    // `t` is still unset if the setup failed before the server started; the temporary folder is
    // removed after the server has closed.
    await t?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('answers 200 with a PNG from the server', async () => {
    const { clubs, jerseys } = records();
    const imageBaseUrl = `${t.base}/jersey/cricket/`;
    // The set merges equal addresses, so the different ways of building one picture's address must
    // agree exactly.
    const addresses = new Set<string>();
    for (const club of clubs) {
      const kit = jerseys.find((j) => j.clubId === club.id)!;
      if (club.leagueId === 1) {
        // The home list joins the kit's front prefix with the folder; the editor uses the base.
        addresses.add(new URL(`${kit.front}${club.image}/logo.png`, t.base).href);
        addresses.add(new URL(`${kit.front}${club.image}/front.png`, t.base).href);
      } else {
        addresses.add(new URL(club.image!, t.base).href);
        addresses.add(new URL(kit.front!, t.base).href);
        addresses.add(new URL(kit.back!, t.base).href);
      }
      for (const picture of ['logo', 'front', 'back'] as const) {
        addresses.add(clubPictureUrl(imageBaseUrl, club.image, picture));
      }
    }
    // 32 clubs with logo, front and back make 96. If one way of building an address differed from
    // another, the set would hold more.
    expect(addresses.size).toBe(32 * 3);
    for (const address of addresses) {
      const res = await fetch(address);
      // The address is part of the compared object so that a failure shows which picture it was.
      expect({ address, status: res.status, type: res.headers.get('content-type') }).toEqual({
        address,
        status: 200,
        type: 'image/png',
      });
    }
  });
});
