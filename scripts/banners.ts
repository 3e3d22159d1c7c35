/**
 * The publisher's banner command: list, add or remove documents of the collection
 * "banner" in the embedded store or in any CouchDB named by BANNER_STORE_URL.
 *
 *   npm run banners -- list
 *   npm run banners -- add <id> <image-url>
 *   npm run banners -- remove <id>
 */
import { pathToFileURL } from 'node:url';

export const DEFAULT_STORE_URL = 'http://127.0.0.1:8080/db/';
const DB = 'banner';

export class BannerCommandError extends Error {
  override name = 'BannerCommandError';
}

interface BannerDoc {
  _id: string;
  _rev?: string;
  id?: unknown;
  image?: unknown;
}

export interface BannerCommandEnv {
  [key: string]: string | undefined;
  BANNER_STORE_URL?: string;
  ADMIN_USER?: string;
  ADMIN_PASSWORD?: string;
}

const USAGE = 'usage: npm run banners -- list | add <id> <image-url> | remove <id>';

function storeBase(env: BannerCommandEnv): URL {
  // `||` rather than `??`, so a variable that is set but blank also falls back to the default.
  const raw = env.BANNER_STORE_URL?.trim() || DEFAULT_STORE_URL;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BannerCommandError(`BANNER_STORE_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BannerCommandError(`BANNER_STORE_URL must be an http(s) address: "${raw}"`);
  }
  // `fetch` rejects an address with embedded credentials, and `base.href` is printed in later
  // messages; this message therefore leaves the address out.
  if (url.username || url.password) {
    throw new BannerCommandError(
      'Put the credentials in ADMIN_USER and ADMIN_PASSWORD, not in BANNER_STORE_URL',
    );
  }
  // Relative paths replace whatever follows the last slash: `banner/x` against `/db` would become
  // `/banner/x`, against `/db/` it becomes `/db/banner/x`.
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

function authHeader(env: BannerCommandEnv): string {
  if (!env.ADMIN_USER || !env.ADMIN_PASSWORD) {
    throw new BannerCommandError(
      'Changing banners needs the admin account: set ADMIN_USER and ADMIN_PASSWORD',
    );
  }
  return 'Basic ' + Buffer.from(`${env.ADMIN_USER}:${env.ADMIN_PASSWORD}`).toString('base64');
}

/**
 * The pattern refuses forms `Number` would accept, such as "1e3" or an empty text; the
 * safe-integer test refuses values that would be rounded, such as 9007199254740993. "007" passes
 * as 7.
 */
function parseId(raw: string | undefined): number {
  if (raw === undefined || !/^-?\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) {
    throw new BannerCommandError(
      `The banner id must be a whole number, got "${raw ?? ''}"\n${USAGE}`,
    );
  }
  return Number(raw);
}

function parseImage(raw: string | undefined): string {
  if (!raw) throw new BannerCommandError(`The image address is missing\n${USAGE}`);
  // `//host/a.png` names another host rather than a path here, so it goes on to `new URL`, which
  // throws without a base and leads to the error at the end.
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw;
  try {
    const url = new URL(raw);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // reported below
  }
  throw new BannerCommandError(
    `The image must be an http(s) address or a root-relative path, got "${raw}"`,
  );
}

class Store {
  constructor(
    private readonly base: URL,
    private readonly auth: string | undefined,
    private readonly fetchFn: typeof fetch,
  ) {}

  /**
   * Throws for an unreachable store, a body that is not JSON, and statuses 401 and 403. Other
   * statuses are returned, so each caller has to check for the ones it counts as success.
   */
  async request(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    const url = new URL(path, this.base);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.auth) headers.Authorization = this.auth;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (cause) {
      // Node's `fetch` rejects with a bare "fetch failed" and keeps the real reason, such as a
      // refused connection, in `cause`; that inner message is preferred when there is one.
      const reason =
        cause instanceof Error
          ? ((cause.cause as Error | undefined)?.message ?? cause.message)
          : String(cause);
      throw new BannerCommandError(
        `Cannot reach the banner store at ${this.base.href}: ${reason}`,
        { cause },
      );
    }
    const text = await response.text();
    let json: Record<string, unknown>;
    try {
      // An empty body counts as an empty object, so callers can read `json.reason` without a
      // check.
      json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      throw new BannerCommandError(
        `${method} ${url.href} answered ${response.status} with something that is not JSON`,
      );
    }
    if (response.status === 401) {
      throw new BannerCommandError(
        'The banner store refused the admin credentials (ADMIN_USER / ADMIN_PASSWORD)',
      );
    }
    if (response.status === 403) {
      throw new BannerCommandError(
        `The banner store refused the change: ${String(json.reason ?? 'forbidden')}`,
      );
    }
    return { status: response.status, json };
  }

  async all(): Promise<BannerDoc[]> {
    const { status, json } = await this.request('GET', `${DB}/_all_docs?include_docs=true`);
    if (status === 404)
      throw new BannerCommandError(`The store at ${this.base.href} has no collection "${DB}"`);
    if (status !== 200)
      throw new BannerCommandError(
        `Listing banners failed with HTTP ${status}: ${String(json.reason ?? '')}`,
      );
    const rows = (json.rows ?? []) as { doc?: BannerDoc }[];
    // `_all_docs` also lists design documents, which are not banners; rows that carry no document
    // are dropped as well.
    return rows
      .map((r) => r.doc)
      .filter((d): d is BannerDoc => !!d && !d._id.startsWith('_design/'));
  }
}

// Characters that would move the cursor, end the line, colour the terminal or turn the
// text around; the backslash too, so an escape in the output is never ambiguous.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNSAFE = /[\\\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const NAMED: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A stored value as one line of plain text: unsafe characters escaped, a missing one named. */
export function shown(value: unknown): string {
  if (value === undefined || value === null || value === '') return '(none)';
  // `JSON.stringify` gives undefined for values such as functions, hence the fallback to `String`.
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.replace(
    UNSAFE,
    (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export type Output = (line: string) => void;

/** Runs one command; resolves when done, rejects with a `BannerCommandError` saying what went wrong. */
export async function runBanners(
  args: readonly string[],
  env: BannerCommandEnv,
  out: Output,
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  const [command, ...rest] = args;
  // Resolved before the command is looked at, so a bad address is reported even when the command
  // is unknown.
  const base = storeBase(env);
  switch (command) {
    case 'list': {
      // Listing works without an account; once ADMIN_USER is set, `authHeader` demands the
      // password too.
      const docs = await new Store(
        base,
        env.ADMIN_USER ? authHeader(env) : undefined,
        fetchFn,
      ).all();
      // Documents without a numeric id go last. Two of them compare as NaN, which `sort` treats as
      // equal, so they keep the store's order.
      const order = (d: BannerDoc) => (typeof d.id === 'number' ? d.id : Infinity);
      const sorted = [...docs].sort((a, b) => order(a) - order(b));
      if (sorted.length === 0) out('No banners.');
      for (const d of sorted) out(`${shown(d.id)}\t${shown(d.image)}\t(${shown(d._id)})`);
      return;
    }
    case 'add': {
      if (rest.length !== 2) throw new BannerCommandError(USAGE);
      const id = parseId(rest[0]);
      const image = parseImage(rest[1]);
      const store = new Store(base, authHeader(env), fetchFn);
      // The banner's number is a field, not the document's key, so finding it means reading the
      // whole collection. The comparison is strict: a document whose id is the text "7" does not
      // match 7.
      const same = (await store.all()).filter((d) => d.id === id);
      // An existing banner keeps its document key, whatever that is; a new banner 7 gets
      // `banner-7`.
      const docId = same[0]?._id ?? `banner-${id}`;
      const doc: BannerDoc = { _id: docId, id, image };
      // CouchDB answers 409 to a write over an existing document without its current revision. A
      // change made by someone else since the listing therefore ends in the error below instead of
      // being overwritten.
      if (same[0]?._rev) doc._rev = same[0]._rev;
      const { status, json } = await store.request(
        'PUT',
        `${DB}/${encodeURIComponent(docId)}`,
        doc,
      );
      // CouchDB answers 201 once the document is stored and 202 when it has only accepted the
      // write.
      if (status !== 201 && status !== 202) {
        throw new BannerCommandError(
          `Adding banner ${id} failed with HTTP ${status}: ${String(json.reason ?? json.error ?? '')}`,
        );
      }
      out(`${same.length ? 'Replaced' : 'Added'} banner ${id}: ${image}`);
      return;
    }
    case 'remove': {
      if (rest.length !== 1) throw new BannerCommandError(USAGE);
      const id = parseId(rest[0]);
      const store = new Store(base, authHeader(env), fetchFn);
      const same = (await store.all()).filter((d) => d.id === id);
      if (same.length === 0) throw new BannerCommandError(`There is no banner with id ${id}`);
      // Several documents may share one id, and all of them are deleted, one after another. A
      // failure stops the loop with the earlier ones already gone; running the command again picks
      // up the rest.
      for (const d of same) {
        const { status, json } = await store.request(
          'DELETE',
          `${DB}/${encodeURIComponent(d._id)}?rev=${encodeURIComponent(d._rev ?? '')}`,
        );
        if (status !== 200 && status !== 202) {
          throw new BannerCommandError(
            `Removing banner ${id} failed with HTTP ${status}: ${String(json.reason ?? '')}`,
          );
        }
      }
      out(`Removed banner ${id}`);
      return;
    }
    default:
      throw new BannerCommandError(command ? `Unknown command "${command}"\n${USAGE}` : USAGE);
  }
}

// Runs the command only when this module is the script being started, so importing it has no
// effect. The path is turned into a file URL because `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBanners(process.argv.slice(2), process.env, (line) => console.log(line)).catch(
    (err: unknown) => {
      // Expected failures print just their message; anything else is printed whole, with its
      // stack. Setting `exitCode` instead of calling `exit` lets pending output finish.
      console.error(err instanceof BannerCommandError ? err.message : err);
      process.exitCode = 1;
    },
  );
}
