import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { DiaryDay, DiaryEntry } from './diary';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_key INTEGER PRIMARY KEY,
  userid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  scrypt_cost INTEGER NOT NULL,
  scrypt_block_size INTEGER NOT NULL,
  scrypt_parallelism INTEGER NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS tokens (
  digest BLOB PRIMARY KEY,
  user_key INTEGER NOT NULL REFERENCES users (user_key) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT, WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS diary_days (
  day_key INTEGER PRIMARY KEY,
  user_key INTEGER NOT NULL REFERENCES users (user_key) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  date TEXT NOT NULL,
  UNIQUE (user_key, position)
) STRICT;

CREATE TABLE IF NOT EXISTS diary_entries (
  day_key INTEGER NOT NULL REFERENCES diary_days (day_key) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  id INTEGER NOT NULL,
  case_register_id INTEGER NOT NULL,
  -- remarks may be sent as null or left out altogether; both forms are kept apart
  remarks_sent INTEGER NOT NULL CHECK (remarks_sent IN (0, 1)),
  remarks TEXT CHECK (remarks_sent = 1 OR remarks IS NULL),
  date_for TEXT NOT NULL,
  case_no TEXT NOT NULL,
  first_party TEXT NOT NULL,
  second_party TEXT NOT NULL,
  court_name_ab TEXT NOT NULL,
  court_at TEXT NOT NULL,
  block TEXT,
  court_serial_no INTEGER NOT NULL,
  PRIMARY KEY (day_key, position)
) STRICT, WITHOUT ROWID;
`;

export interface ScryptHash {
  salt: Buffer;
  hash: Buffer;
  cost: number;
  blockSize: number;
  parallelism: number;
}

export interface NewUser {
  name: string;
  userid: string;
  email: string;
  mobile: string;
  password: ScryptHash;
}

export interface StoredPassword {
  userKey: number;
  password: ScryptHash;
}

interface PasswordRow {
  user_key: number;
  password_salt: Buffer;
  password_hash: Buffer;
  scrypt_cost: number;
  scrypt_block_size: number;
  scrypt_parallelism: number;
}

interface DiaryRow {
  day_key: number;
  date: string;
  id: number | null;
  case_register_id: number;
  remarks_sent: number;
  remarks: string | null;
  date_for: string;
  case_no: string;
  first_party: string;
  second_party: string;
  court_name_ab: string;
  court_at: string;
  block: string | null;
  court_serial_no: number;
}

// Not `instanceof`: the driver's errors may come from another realm (as under Jest).
function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The stand-in's store: accounts, token digests and diaries. All SQL takes bound parameters. */
export class DevDatabase {
  private readonly db: Database.Database;
  private readonly insertUser: Database.Statement<
    [string, string, string, string, Buffer, Buffer, number, number, number, string]
  >;
  private readonly selectPassword: Database.Statement<[string], PasswordRow>;
  private readonly selectUserKey: Database.Statement<[string], { user_key: number }>;
  private readonly insertToken: Database.Statement<[Buffer, number, string, string]>;
  private readonly selectTokenUser: Database.Statement<[Buffer], { user_key: number }>;
  private readonly deleteDays: Database.Statement<[number]>;
  private readonly insertDay: Database.Statement<[number, number, string]>;
  private readonly insertEntry: Database.Statement<
    [
      number,
      number,
      number,
      number,
      number,
      string | null,
      string,
      string,
      string,
      string,
      string,
      string,
      string | null,
      number,
    ]
  >;
  private readonly selectDiary: Database.Statement<[number], DiaryRow>;

  /** `file` is a path, or ':memory:' for a database that lives as long as this object. */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);

    this.insertUser = this.db.prepare(
      `INSERT INTO users (name, userid, email, mobile, password_salt, password_hash,
         scrypt_cost, scrypt_block_size, scrypt_parallelism, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectPassword = this.db.prepare(
      `SELECT user_key, password_salt, password_hash, scrypt_cost, scrypt_block_size, scrypt_parallelism
       FROM users WHERE userid = ?`,
    );
    this.selectUserKey = this.db.prepare('SELECT user_key FROM users WHERE userid = ?');
    this.insertToken = this.db.prepare(
      'INSERT INTO tokens (digest, user_key, device_name, created_at) VALUES (?, ?, ?, ?)',
    );
    this.selectTokenUser = this.db.prepare('SELECT user_key FROM tokens WHERE digest = ?');
    this.deleteDays = this.db.prepare('DELETE FROM diary_days WHERE user_key = ?');
    this.insertDay = this.db.prepare('INSERT INTO diary_days (user_key, position, date) VALUES (?, ?, ?)');
    this.insertEntry = this.db.prepare(
      `INSERT INTO diary_entries (day_key, position, id, case_register_id, remarks_sent, remarks, date_for,
         case_no, first_party, second_party, court_name_ab, court_at, block, court_serial_no)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectDiary = this.db.prepare(
      `SELECT d.day_key, d.date, e.id, e.case_register_id, e.remarks_sent, e.remarks, e.date_for, e.case_no,
         e.first_party, e.second_party, e.court_name_ab, e.court_at, e.block, e.court_serial_no
       FROM diary_days d LEFT JOIN diary_entries e ON e.day_key = d.day_key
       WHERE d.user_key = ?
       ORDER BY d.position, e.position`,
    );
  }

  /** Adds an account with its first diary; 'taken' when the user id is already in use. */
  addUser(user: NewUser, diary: readonly DiaryDay[]): 'added' | 'taken' {
    const add = this.db.transaction(() => {
      const { lastInsertRowid } = this.insertUser.run(
        user.name,
        user.userid,
        user.email,
        user.mobile,
        user.password.salt,
        user.password.hash,
        user.password.cost,
        user.password.blockSize,
        user.password.parallelism,
        new Date().toISOString(),
      );
      this.writeDiary(Number(lastInsertRowid), diary);
    });
    try {
      add();
      return 'added';
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  passwordOf(userid: string): StoredPassword | undefined {
    const row = this.selectPassword.get(userid);
    if (row === undefined) return undefined;
    return {
      userKey: row.user_key,
      password: {
        salt: row.password_salt,
        hash: row.password_hash,
        cost: row.scrypt_cost,
        blockSize: row.scrypt_block_size,
        parallelism: row.scrypt_parallelism,
      },
    };
  }

  addToken(userKey: number, digest: Buffer, deviceName: string): void {
    this.insertToken.run(digest, userKey, deviceName, new Date().toISOString());
  }

  userForToken(digest: Buffer): number | undefined {
    return this.selectTokenUser.get(digest)?.user_key;
  }

  diaryOf(userKey: number): DiaryDay[] {
    const days: DiaryDay[] = [];
    let dayKey: number | undefined;
    for (const row of this.selectDiary.iterate(userKey)) {
      if (row.day_key !== dayKey) {
        dayKey = row.day_key;
        days.push({ date: row.date, entries: [] });
      }
      if (row.id === null) continue;
      const entry: DiaryEntry = {
        id: row.id,
        tb_caseregisters_id: row.case_register_id,
        dDateFor: row.date_for,
        CaseNo: row.case_no,
        fParty: row.first_party,
        sParty: row.second_party,
        CourtNameAb: row.court_name_ab,
        courtat: row.court_at,
        block: row.block,
        courtnameSlNo: row.court_serial_no,
      };
      if (row.remarks_sent === 1) entry.dRemarks = row.remarks;
      days[days.length - 1]?.entries.push(entry);
    }
    return days;
  }

  /** Replaces a user's whole diary; throws for an unknown user id. */
  replaceDiary(userid: string, days: readonly DiaryDay[]): void {
    const userKey = this.selectUserKey.get(userid)?.user_key;
    if (userKey === undefined) throw new Error(`no such user: ${userid}`);
    this.db.transaction(() => {
      this.deleteDays.run(userKey);
      this.writeDiary(userKey, days);
    })();
  }

  close(): void {
    this.db.close();
  }

  private writeDiary(userKey: number, days: readonly DiaryDay[]): void {
    days.forEach((day, dayPosition) => {
      const dayKey = Number(this.insertDay.run(userKey, dayPosition, day.date).lastInsertRowid);
      day.entries.forEach((entry, position) => {
        this.insertEntry.run(
          dayKey,
          position,
          entry.id,
          entry.tb_caseregisters_id,
          entry.dRemarks === undefined ? 0 : 1,
          entry.dRemarks ?? null,
          entry.dDateFor,
          entry.CaseNo,
          entry.fParty,
          entry.sParty,
          entry.CourtNameAb,
          entry.courtat,
          entry.block,
          entry.courtnameSlNo,
        );
      });
    });
  }
}
