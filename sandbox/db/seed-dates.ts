// Prints the dated fields of a seed made at the instant given as the argument, as JSON: the seed
// test runs it under different host time zones and compares what it prints.
import Database from 'better-sqlite3'
import { createSchema } from './schema.ts'
import { seed } from './seed.ts'

const now = Number(process.argv[2])
const db = new Database(':memory:')
createSchema(db)
seed(db, now)
const all = (sql: string) => db.prepare(sql).all()
process.stdout.write(
  JSON.stringify({
    contracts: all(`SELECT id, zkId, startDate, endDate, createTime FROM contracts ORDER BY id`),
    rooms: all(`SELECT id, tenantStartDate FROM rooms ORDER BY id`),
    requests: all(`SELECT id, time, createTime FROM service_requests ORDER BY id`),
  }),
)
db.close()
