// What one member may read of another. A landlord names a tenant only after finding him by his full
// number, and reads of him no more than that search answered; a real name leaves masked.
import type Database from 'better-sqlite3'
import type { ContractPerson, Id } from '../../src/types/records.ts'
import { maskIdNumber } from './idcard.ts'

/** "陈*强": the first and last character kept, each one between starred; a two-character name "陈*". */
export function maskName(name: string | null | undefined): string {
  const chars = [...(name ?? '')]
  if (chars.length === 0) return ''
  if (chars.length === 1) return '*'
  if (chars.length === 2) return chars[0] + '*'
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** Remembers that a landlord found a member by typing that member's full number. */
export function recordFind(db: Database.Database, landlordId: Id, memberId: Id, now: number): void {
  db.prepare(`INSERT OR IGNORE INTO tenant_finds (landlordId, memberId, createTime) VALUES (?, ?, ?)`).run(landlordId, memberId, now)
}

export function hasFound(db: Database.Database, landlordId: Id, memberId: Id): boolean {
  return !!db.prepare(`SELECT 1 FROM tenant_finds WHERE landlordId = ? AND memberId = ?`).get(landlordId, memberId)
}

interface MemberRow {
  id: number
  nickname: string
  realName: string | null
  idCardNum: string | null
  mobile: string
  avatar: string
}

const memberRow = (db: Database.Database, id: Id) =>
  db.prepare(`SELECT id, nickname, realName, idCardNum, mobile, avatar FROM members WHERE id = ?`).get(id) as MemberRow | undefined

/** The member as he reads himself: everything. */
export function selfPerson(db: Database.Database, id: Id): ContractPerson | Record<string, never> {
  const m = memberRow(db, id)
  return m ? { ...m, realName: m.realName ?? '', idCardNum: m.idCardNum ?? '' } : {}
}

/** A landlord as his tenant reads him: his contact, with the ID number masked. */
export function landlordPerson(db: Database.Database, id: Id): ContractPerson | Record<string, never> {
  const m = memberRow(db, id)
  return m ? { ...m, realName: m.realName ?? '', idCardNum: maskIdNumber(m.idCardNum) } : {}
}

/**
 * A tenant as a landlord reads him: what the search by number answered (the number only to a
 * landlord who typed it), and the real name masked; never the ID number.
 */
export function tenantPerson(db: Database.Database, id: Id, landlordId: Id): ContractPerson | Record<string, never> {
  const m = memberRow(db, id)
  if (!m) return {}
  const found = hasFound(db, landlordId, m.id)
  return { id: m.id, nickname: m.nickname, avatar: m.avatar, mobile: found ? m.mobile : '', realName: maskName(m.realName), idCardNum: '' }
}
