// SQLite schema of the sandbox. Energy is kept in hundredths of a kWh and money in fen, as integers,
// so that simulated meters never drift by floating-point error.
import Database from 'better-sqlite3'

/**
 * The SQL text here is the only description of the tables, and the rest of the module reads it
 * back: createSchema runs it whole, TABLE_NAMES takes the names out of it, and the two upgrade
 * steps cut single CREATE statements from it. Keep the exact form "CREATE TABLE name (" with no IF
 * NOT EXISTS, and put no semicolon inside a statement, or those patterns stop matching. Tables
 * declare no REFERENCES, so links such as rooms.dbId or contracts.zkId are kept right by the code
 * that writes them. A changed column reaches an existing database only if an upgrade step carries
 * it over.
 */
const TABLES = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER,
  realName TEXT,
  idCardNum TEXT,
  createTime INTEGER NOT NULL
);
CREATE TABLE tokens (
  accessToken TEXT PRIMARY KEY,
  refreshToken TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL,
  expiresTime INTEGER NOT NULL,
  refreshExpiresTime INTEGER NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(userId);
CREATE TABLE tenant_finds (
  landlordId INTEGER NOT NULL,
  memberId INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  PRIMARY KEY (landlordId, memberId)
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  client TEXT NOT NULL DEFAULT '',
  createTime INTEGER NOT NULL,
  expiresTime INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_mobile ON sms_codes(mobile, createTime);
CREATE TABLE areas (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parentId TEXT,
  level INTEGER NOT NULL,
  center TEXT NOT NULL DEFAULT '',
  letter TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  municipality INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE dict_data (
  id INTEGER PRIMARY KEY,
  dictType TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  picUrl TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  browseCount INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  picUrl TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  categoryId INTEGER NOT NULL,
  title TEXT NOT NULL,
  picUrl TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  browseCount INTEGER NOT NULL DEFAULT 0,
  createTime INTEGER NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  createTime INTEGER NOT NULL
);
CREATE TABLE communities (
  id INTEGER PRIMARY KEY,
  cid TEXT UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  typecode TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  pname TEXT NOT NULL DEFAULT '',
  cityname TEXT NOT NULL DEFAULT '',
  adname TEXT NOT NULL DEFAULT '',
  cityId TEXT,
  areaId TEXT,
  creator INTEGER,
  createTime INTEGER NOT NULL
);
CREATE TABLE rooms (
  id INTEGER PRIMARY KEY,
  creator INTEGER NOT NULL,
  fybt TEXT NOT NULL,
  location TEXT NOT NULL,
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  residentialName TEXT NOT NULL,
  ext1 INTEGER,
  ext3 INTEGER,
  buildingNum TEXT NOT NULL,
  buildingUnitNum TEXT NOT NULL,
  houseNo TEXT NOT NULL,
  dbId INTEGER,
  videoUrl TEXT NOT NULL DEFAULT '',
  mainImageUrl TEXT NOT NULL,
  imageUrls TEXT NOT NULL DEFAULT '',
  tenantType INTEGER NOT NULL,
  tenantStartDate INTEGER NOT NULL,
  tenantTimeType INTEGER NOT NULL,
  tenantPrice REAL NOT NULL,
  houseArea REAL NOT NULL,
  roomToiletNum TEXT NOT NULL,
  payType INTEGER NOT NULL,
  floor TEXT NOT NULL,
  stepType INTEGER NOT NULL,
  direction INTEGER NOT NULL,
  roomDesc TEXT NOT NULL,
  yjpz TEXT NOT NULL,
  feature TEXT NOT NULL,
  waterChargingType TEXT NOT NULL,
  gasChargingType TEXT NOT NULL,
  electricityChargingType TEXT NOT NULL,
  dldb INTEGER NOT NULL,
  zsfy INTEGER NOT NULL,
  linkMan TEXT NOT NULL,
  linkPhone TEXT NOT NULL,
  sjStatus INTEGER NOT NULL DEFAULT 0,
  czStatus INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  score REAL,
  cityId TEXT,
  areaId TEXT,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);
CREATE INDEX rooms_city ON rooms(cityId, sjStatus, czStatus);
CREATE INDEX rooms_creator ON rooms(creator);
CREATE INDEX rooms_community ON rooms(ext1);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  deviceUuid TEXT NOT NULL UNIQUE,
  deviceType INTEGER NOT NULL,
  ownerId INTEGER,
  roomId INTEGER,
  roomRemark TEXT,
  remaining INTEGER,
  usage INTEGER,
  typeDbRecordTime INTEGER,
  typeDbUnitPrice REAL,
  ext3 INTEGER,
  switchStatus INTEGER,
  createTime INTEGER NOT NULL
);
CREATE TABLE device_status (
  id INTEGER PRIMARY KEY,
  deviceId INTEGER NOT NULL,
  surplusElec INTEGER NOT NULL,
  totalElec INTEGER NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE INDEX device_status_device ON device_status(deviceId, createTime);
CREATE TABLE operation_records (
  id INTEGER PRIMARY KEY,
  deviceId INTEGER NOT NULL,
  originalValue TEXT NOT NULL,
  operationType INTEGER NOT NULL,
  spuName TEXT NOT NULL,
  surplus_elec INTEGER NOT NULL,
  operator INTEGER,
  createTime INTEGER NOT NULL
);
CREATE INDEX operation_records_sn ON operation_records(originalValue, operationType, createTime);
CREATE TABLE service_requests (
  id INTEGER PRIMARY KEY,
  serviceType INTEGER NOT NULL,
  fdId INTEGER NOT NULL,
  creator INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  imageUrls1 TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL,
  linkMan TEXT NOT NULL,
  phone TEXT NOT NULL,
  status INTEGER,
  selectedTime TEXT,
  imageUrls2 TEXT,
  commentId INTEGER,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);
CREATE TABLE service_comments (
  id INTEGER PRIMARY KEY,
  serviceId INTEGER NOT NULL UNIQUE,
  score INTEGER NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  imageUrls TEXT NOT NULL DEFAULT '',
  creator INTEGER NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE TABLE room_comments (
  id INTEGER PRIMARY KEY,
  htId INTEGER UNIQUE,
  roomId INTEGER NOT NULL,
  score INTEGER NOT NULL,
  fdFs INTEGER NOT NULL,
  fjFs INTEGER NOT NULL,
  tj INTEGER NOT NULL DEFAULT 0,
  comment TEXT NOT NULL DEFAULT '',
  imageUrls TEXT NOT NULL DEFAULT '',
  creator INTEGER NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE INDEX room_comments_room ON room_comments(roomId, createTime);
CREATE TABLE contracts (
  id INTEGER PRIMARY KEY,
  htName TEXT NOT NULL,
  roomId INTEGER NOT NULL,
  fdId INTEGER NOT NULL,
  zkId INTEGER NOT NULL,
  startDate INTEGER NOT NULL,
  endDate INTEGER NOT NULL,
  fileUrl TEXT NOT NULL,
  commentId INTEGER,
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);
CREATE TABLE pay_orders (
  id INTEGER PRIMARY KEY,
  orderNo TEXT NOT NULL UNIQUE,
  price INTEGER NOT NULL,
  feePrice INTEGER NOT NULL,
  channelCode TEXT NOT NULL,
  platformCode INTEGER NOT NULL,
  deviceSN TEXT NOT NULL,
  deviceId INTEGER NOT NULL,
  spuId INTEGER NOT NULL,
  spuName TEXT NOT NULL,
  payStatus INTEGER NOT NULL DEFAULT 0,
  submitted INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  userId INTEGER NOT NULL,
  userType TEXT NOT NULL DEFAULT 'user',
  payTime INTEGER,
  createTime INTEGER NOT NULL
);
CREATE TABLE bankcards (
  id INTEGER PRIMARY KEY,
  ownerId INTEGER NOT NULL,
  cardBank TEXT NOT NULL,
  cardNum TEXT NOT NULL,
  ownerName TEXT NOT NULL,
  remainPhone TEXT NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE TABLE valuations (
  id INTEGER PRIMARY KEY,
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  location TEXT NOT NULL,
  residentialName TEXT NOT NULL,
  roomToiletNum TEXT NOT NULL,
  houseArea REAL NOT NULL,
  renovationStatus INTEGER NOT NULL,
  direction INTEGER NOT NULL,
  floor INTEGER NOT NULL,
  stepType INTEGER NOT NULL,
  linkMan TEXT NOT NULL,
  linkPhone TEXT NOT NULL,
  creator INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  priceMin INTEGER,
  priceMax INTEGER,
  result TEXT,
  createTime INTEGER NOT NULL
);
CREATE TABLE places (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  typecode TEXT NOT NULL,
  address TEXT NOT NULL,
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  pname TEXT NOT NULL,
  cityname TEXT NOT NULL,
  adname TEXT NOT NULL,
  adcode TEXT NOT NULL
);
`

/**
 * Taken from the text above, so a new table is dropped on a reseed without a second list to
 * maintain. CREATE INDEX lines do not match, and need not: SQLite drops an index with its table.
 */
const TABLE_NAMES = [...TABLES.matchAll(/CREATE TABLE (\w+)/g)].map((m) => m[1])

/**
 * Opens the file, creating it when it does not exist, but neither creates nor upgrades tables. The
 * caller decides that with hasSchema, createSchema and upgradeSchema.
 */
export function openDb(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // better-sqlite3 turns foreign key enforcement on by default. With it off, upgradeSchema can
  // drop and rebuild members without SQLite acting on rows that point to it.
  db.pragma('foreign_keys = OFF')
  return db
}

/**
 * One table answers for the whole schema: a database with rooms is taken to have the others too.
 * The count query returns a row even when nothing matches, so n is 0 for a new file and get() is
 * not undefined.
 */
export function hasSchema(db: Database.Database): boolean {
  const row = db.prepare(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'rooms'`).get() as { n: number }
  return row.n > 0
}

/**
 * Needs a database without these tables. The statements have no IF NOT EXISTS, so a second call
 * throws on the first name that is already there; call dropSchema before it to start over.
 */
export function createSchema(db: Database.Database): void {
  db.exec(TABLES)
}

// Every column that holds a member id: a new member's id is kept above all of them.
const MEMBER_REFS: Array<[string, string]> = [
  ['tokens', 'userId'],
  ['rooms', 'creator'],
  ['devices', 'ownerId'],
  ['operation_records', 'operator'],
  ['service_requests', 'creator'],
  ['service_requests', 'fdId'],
  ['service_comments', 'creator'],
  ['room_comments', 'creator'],
  ['contracts', 'fdId'],
  ['contracts', 'zkId'],
  ['pay_orders', 'userId'],
  ['bankcards', 'ownerId'],
  ['valuations', 'creator'],
  ['communities', 'creator'],
  ['tenant_finds', 'landlordId'],
  ['tenant_finds', 'memberId'],
]

/**
 * Brings a database made by an earlier sandbox up to the current schema. Member ids used to be
 * handed out again after an account was deleted; the table is rebuilt with AUTOINCREMENT and its
 * counter is set past every id any record still names, so no old record reaches a new member.
 */
export function upgradeSchema(db: Database.Database): void {
  // Goes first for two reasons. MEMBER_REFS names tenant_finds, so the query for the highest id
  // below would fail without that table, and a database whose members table is already current
  // returns early yet may still lack it. The call reads contracts, so upgradeSchema needs a
  // database that already has its tables, not an empty file.
  addTenantFinds(db)
  const members = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'members'`).get() as { sql: string } | undefined
  // SQLite keeps the text of each CREATE statement, and that text is the version mark here. After
  // the rebuild it contains AUTOINCREMENT, so later runs stop at this line.
  if (!members || /AUTOINCREMENT/i.test(members.sql)) return
  // The pattern runs from the table's name to the first semicolon. Only the name is changed, so
  // the new table can stand beside the old one while rows are copied, with the same columns a new
  // database gets.
  const create = /CREATE TABLE members \([^;]*\);/.exec(TABLES)![0].replace('CREATE TABLE members', 'CREATE TABLE members_next')
  // Schema changes roll back in SQLite like any other write. If a step throws, the old members
  // table is still there, complete and under its own name.
  db.transaction(() => {
    db.exec(create)
    // Ids are copied as they are, because tokens, rooms, contracts and the other tables refer to
    // members by them. A column added to members later must be left out here or given a default,
    // since an older table does not have it.
    db.exec(`INSERT INTO members_next (id, mobile, nickname, avatar, sex, realName, idCardNum, createTime)
             SELECT id, mobile, nickname, avatar, sex, realName, idCardNum, createTime FROM members`)
    db.exec(`DROP TABLE members`)
    db.exec(`ALTER TABLE members_next RENAME TO members`)
    // Builds one SELECT max(...) for each pair in MEMBER_REFS, joined into a single column n. A
    // new column that holds a member id must be added to that list, or a deleted member's id found
    // only there could be given out again.
    const highest = MEMBER_REFS.map(([t, c]) => `SELECT max(${c}) AS n FROM ${t}`).join(' UNION ALL ')
    // An empty table or an all-null column gives NULL, which max skips, and coalesce turns
    // "nothing anywhere" into 0. If the highest member is 16 but an old contract still names
    // tenant 20, top is 20 and the next member gets 21.
    const top = (db.prepare(`SELECT coalesce(max(n), 0) AS n FROM (SELECT max(id) AS n FROM members UNION ALL ${highest})`).get() as { n: number }).n
    // The copy above may already have left a counter row, which the rename carried over to
    // members; with no members copied there is none. sqlite_sequence has no unique key on name, so
    // deleting and then inserting leaves exactly one row in both cases.
    db.prepare(`DELETE FROM sqlite_sequence WHERE name = 'members'`).run()
    db.prepare(`INSERT INTO sqlite_sequence (name, seq) VALUES ('members', ?)`).run(top)
  })()
}

/**
 * The members each landlord found by their full number came later: an earlier database gets the
 * table, with the pairs its contracts already join counted as found.
 */
function addTenantFinds(db: Database.Database): void {
  // Once the table exists nothing is filled in again, so pairs are not rebuilt from contracts at
  // later starts.
  if (db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tenant_finds'`).get()) return
  const create = /CREATE TABLE tenant_finds \([^;]*\);/.exec(TABLES)![0]
  // Creating and filling must succeed together. A table left empty by a failed fill would satisfy
  // the check above at the next start, and the pairs from older contracts would stay missing.
  db.transaction(() => {
    db.exec(create)
    // Grouping gives one row per landlord and tenant, dated by their earliest contract: two
    // contracts between landlord 1 and tenant 6 become a single row, as the primary key requires.
    db.exec(`INSERT OR IGNORE INTO tenant_finds (landlordId, memberId, createTime) SELECT fdId, zkId, min(createTime) FROM contracts GROUP BY fdId, zkId`)
  })()
}

/** Drops every table of the schema (for a reseed). */
export function dropSchema(db: Database.Database): void {
  // The order of the drops does not matter, as no table declares a foreign key. SQLite also
  // forgets the AUTOINCREMENT counter of members with its table, so ids start from 1 after a
  // reseed. A table not named in TABLES stays, and a failure midway restores all of them.
  db.transaction(() => {
    for (const t of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  })()
}
