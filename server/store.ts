import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { hashPassword, PASSWORD_COST, type PasswordCost, type PasswordHash } from './credentials';
import { loadDemoCatalogue, type DemoCatalogue, type DemoUser } from './demo-data';

/** One list entry as stored; addresses are still relative to the server root. */
export interface EntryRow {
  id: number;
  name: string;
  icon: string;
  content: string;
  ver: string;
  label: string;
  state: string;
  class_id: string;
  class_name: string;
  class_icon: string;
}

/**
 * One app joined with its author: `user` is the author's id, while `user_name` and `head` come
 * from the authors table.
 */
export interface DetailRow {
  id: number;
  name: string;
  user: string;
  user_name: string;
  head: string;
  icon: string;
  package_name: string;
  content: string;
  image_1: string;
  image_2: string;
  image_3: string;
  ver: string;
  file_size: number;
  download: number;
  state: string;
  create_time: string;
  update_time: string;
  label: string;
}

export interface AdRow {
  name: string;
  link: string;
  image: string;
  is_web_view: string;
}

export interface AccountRow {
  password: PasswordHash;
  profile: DemoUser['profile'];
}

/**
 * Run at every open, hence IF NOT EXISTS. A table that already exists is left as it is, so a
 * changed column here does not reach an existing database file, and seeding replaces only rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS authors (id TEXT PRIMARY KEY, name TEXT NOT NULL, head TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS apps (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  class_id TEXT NOT NULL REFERENCES categories(id),
  author TEXT NOT NULL REFERENCES authors(id),
  package_name TEXT NOT NULL,
  content TEXT NOT NULL,
  ver TEXT NOT NULL,
  label TEXT NOT NULL,
  state TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  download INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  icon TEXT NOT NULL,
  image_1 TEXT NOT NULL,
  image_2 TEXT NOT NULL,
  image_3 TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS apps_newest ON apps (update_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS apps_by_class ON apps (class_id, update_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS ads (
  position INTEGER PRIMARY KEY, name TEXT NOT NULL, link TEXT NOT NULL, image TEXT NOT NULL, is_web_view TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  account TEXT PRIMARY KEY, salt BLOB NOT NULL, hash BLOB NOT NULL, profile TEXT NOT NULL);
`;

/**
 * Expects a query that names apps `a` and categories `c`; ORDER relies on `a` too. Times are
 * stored as text and compared as text, so their format must sort in time order.
 */
const ENTRY_COLUMNS = `a.id, a.name, a.icon, a.content, a.ver, a.label, a.state, a.class_id,
  c.name AS class_name, c.icon AS class_icon`;
// Newest update first; the id breaks ties so that windows never overlap or skip.
const ORDER = 'ORDER BY a.update_time DESC, a.id DESC';

/** SQLite refuses a LIKE pattern of more bytes than this. */
export const LIKE_PATTERN_LIMIT = 50_000;

/** The search words are matched literally: these are the characters LIKE would read otherwise. */
export function likePattern(word: string): string {
  // The word "50%" becomes `%50\%%`: the outer signs match any text around it, the escaped one a
  // real percent sign. This works only together with the ESCAPE clause in `search`.
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class CatalogueStore {
  private readonly statements = new Map<string, Database.Statement>();
  private longestText: number | undefined;

  private constructor(
    private readonly db: Database.Database,
    /** What the stored passwords were hashed with, so what a check of one costs. */
    readonly passwordCost: PasswordCost,
  ) {}

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (prepared === undefined) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /**
   * Opens (or creates) the database and seeds it from the demo catalogue when
   * it is new or was seeded from an older version of the file. The demo
   * accounts get `demoPassword` at every start, so changing the setting is
   * enough to change their password (and `passwordCost` to change their hashes).
   */
  static async open(dbPath: string, demoPassword: string, passwordCost = PASSWORD_COST): Promise<CatalogueStore> {
    const demo = loadDemoCatalogue();
    const hashes = await Promise.all(demo.users.map(() => hashPassword(demoPassword, passwordCost)));
    if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
    const db = new Database(dbPath);
    try {
      db.pragma('foreign_keys = ON');
      db.exec(SCHEMA);
      const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
        { value: string } | undefined;
      if (seeded?.value !== String(demo.version)) seed(db, demo);
      const setPassword = db.prepare('UPDATE users SET salt = ?, hash = ? WHERE account = ?');
      db.transaction(() => {
        demo.users.forEach((user, i) => setPassword.run(hashes[i].salt, hashes[i].hash, user.account));
      })();
    } catch (error) {
      db.close();
      throw error;
    }
    return new CatalogueStore(db, passwordCost);
  }

  /**
   * Without a category the whole catalogue is listed; an unknown category gives an empty array.
   * Offset 20 with limit 10 returns the 21st to 30th entries.
   */
  list(categoryId: string | undefined, offset: number, limit: number): EntryRow[] {
    const where = categoryId === undefined ? '' : 'WHERE a.class_id = @categoryId';
    return this.statement(
      `SELECT ${ENTRY_COLUMNS} FROM apps a JOIN categories c ON c.id = a.class_id ${where} ${ORDER}
         LIMIT @limit OFFSET @offset`,
    ).all(categoryId === undefined ? { limit, offset } : { categoryId, limit, offset }) as EntryRow[];
  }

  /** Entries whose name or description holds every one of `words`, in list order. */
  search(words: string[], offset: number, limit: number): EntryRow[] {
    if (words.length === 0) return [];
    // A word longer than every name and description is in none of them; SQLite
    // would refuse the longest of those outright (LIKE_PATTERN_LIMIT).
    this.longestText ??=
      (
        this.statement('SELECT max(max(length(name)), max(length(content))) AS longest FROM apps').get() as {
          longest: number | null;
        }
      ).longest ?? 0;
    const longest = this.longestText;
    const tooLong = (word: string) =>
      [...word].length > longest || Buffer.byteLength(likePattern(word)) > LIKE_PATTERN_LIMIT;
    if (words.some(tooLong)) return [];
    const params: Record<string, string | number> = { limit, offset };
    const tests = words.map((word, i) => {
      params[`w${i}`] = likePattern(word);
      return `(a.name LIKE @w${i} ESCAPE '\\' OR a.content LIKE @w${i} ESCAPE '\\')`;
    });
    return this.statement(
      `SELECT ${ENTRY_COLUMNS} FROM apps a JOIN categories c ON c.id = a.class_id
         WHERE ${tests.join(' AND ')} ${ORDER} LIMIT @limit OFFSET @offset`,
    ).all(params) as EntryRow[];
  }

  detail(id: number): DetailRow | undefined {
    return this.statement(
      `SELECT a.id, a.name, u.id AS user, u.name AS user_name, u.head, a.icon, a.package_name, a.content,
           a.image_1, a.image_2, a.image_3, a.ver, a.file_size, a.download, a.state, a.create_time,
           a.update_time, a.label
         FROM apps a JOIN authors u ON u.id = a.author WHERE a.id = ?`,
    ).get(id) as DetailRow | undefined;
  }

  ads(): AdRow[] {
    return this.statement('SELECT name, link, image, is_web_view FROM ads ORDER BY position').all() as AdRow[];
  }

  bulletin(): string {
    const row = this.statement("SELECT value FROM meta WHERE key = 'bulletin'").get() as { value: string } | undefined;
    return row?.value ?? '';
  }

  /**
   * Undefined means there is no such account. The profile is stored as JSON text and parsed anew
   * on each call, so callers get an object of their own.
   */
  account(account: string): AccountRow | undefined {
    const row = this.statement('SELECT salt, hash, profile FROM users WHERE account = ?').get(account) as
      { salt: Buffer; hash: Buffer; profile: string } | undefined;
    if (row === undefined) return undefined;
    return { password: { salt: row.salt, hash: row.hash }, profile: JSON.parse(row.profile) as AccountRow['profile'] };
  }

  /** Every address under pictures/ that the catalogue's records name, without a leading "/". */
  pictureAddresses(): Set<string> {
    const rows = this.statement(
      `SELECT icon AS address FROM apps UNION SELECT image_1 FROM apps UNION SELECT image_2 FROM apps
         UNION SELECT image_3 FROM apps UNION SELECT icon FROM categories UNION SELECT head FROM authors
         UNION SELECT image FROM ads UNION SELECT json_extract(profile, '$.head') FROM users`,
    ).all() as { address: string | null }[];
    const addresses = new Set<string>();
    for (const { address } of rows) {
      if (typeof address === 'string' && address.startsWith('pictures/')) addresses.add(address);
    }
    return addresses;
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Replaces the whole content in one transaction, so a failure part way leaves the earlier rows in
 * place.
 */
function seed(db: Database.Database, demo: DemoCatalogue): void {
  db.transaction(() => {
    // Apps refer to authors and categories, so they are deleted before both; the inserts below run
    // the other way round, parents first.
    for (const table of ['apps', 'ads', 'users', 'authors', 'categories', 'meta']) db.exec(`DELETE FROM ${table}`);
    const category = db.prepare('INSERT INTO categories (id, name, icon, position) VALUES (?, ?, ?, ?)');
    demo.categories.forEach((c, i) => category.run(c.id, c.name, c.icon, i));
    const author = db.prepare('INSERT INTO authors (id, name, head) VALUES (?, ?, ?)');
    for (const a of demo.authors) author.run(a.id, a.name, a.head);
    const app = db.prepare(
      `INSERT INTO apps (id, name, class_id, author, package_name, content, ver, label, state, file_size, download,
         create_time, update_time, icon, image_1, image_2, image_3)
       VALUES (@id, @name, @class_id, @author, @package_name, @content, @ver, @label, @state, @file_size, @download,
         @create_time, @update_time, @icon, @image_1, @image_2, @image_3)`,
    );
    // `images` is taken out because the table has three fixed columns. A single picture fills
    // image_1 and leaves the other two as empty strings, as the columns allow no null; pictures
    // after the third are not stored.
    for (const { images, ...a } of demo.apps) {
      app.run({ ...a, image_1: images[0] ?? '', image_2: images[1] ?? '', image_3: images[2] ?? '' });
    }
    const ad = db.prepare('INSERT INTO ads (position, name, link, image, is_web_view) VALUES (?, ?, ?, ?, ?)');
    demo.ads.forEach((a, i) => ad.run(i, a.name, a.link, a.image, a.is_web_view));
    // The real hashes are written right after seeding; an empty hash matches no password meanwhile.
    const user = db.prepare('INSERT INTO users (account, salt, hash, profile) VALUES (?, ?, ?, ?)');
    for (const u of demo.users) user.run(u.account, Buffer.alloc(16), Buffer.alloc(0), JSON.stringify(u.profile));
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('bulletin', demo.bulletin);
    // Written in the same transaction as the rows, so a stored version means that its seeding was
    // completed.
    meta.run('seed_version', String(demo.version));
  })();
}
