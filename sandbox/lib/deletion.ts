// Account deletion: the member's own records go, and what another member still holds (a contract,
// its room, a request sent to him, a meter's payment history) stays without naming the member.
import type Database from 'better-sqlite3'
import { RELEASE_METERS } from './meters.ts'

/** The member id that stands for a deleted account; AUTOINCREMENT never hands it out. */
export const NOBODY = 0

export function deleteMember(db: Database.Database, id: number): void {
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args)
  db.transaction(() => {
    // Evaluations he wrote go, and the rooms they rated are scored again.
    const rated = db.prepare(`SELECT DISTINCT roomId FROM room_comments WHERE creator = ?`).all(id) as Array<{ roomId: number }>
    run(`UPDATE contracts SET commentId = NULL WHERE commentId IN (SELECT id FROM room_comments WHERE creator = ?)`, id)
    run(`DELETE FROM room_comments WHERE creator = ?`, id)

    // His requests carry his name and number: they go with their evaluations. Requests sent to him
    // as a landlord stay with the tenants who wrote them.
    run(`DELETE FROM service_comments WHERE creator = ? OR serviceId IN (SELECT id FROM service_requests WHERE creator = ?)`, id, id)
    run(`DELETE FROM service_requests WHERE creator = ?`, id)
    run(`UPDATE service_requests SET fdId = ? WHERE fdId = ?`, NOBODY, id)

    // Contracts stay with the other party; one whose both parties are gone goes.
    run(`UPDATE contracts SET zkId = ? WHERE zkId = ?`, NOBODY, id)
    run(`UPDATE contracts SET fdId = ? WHERE fdId = ?`, NOBODY, id)
    run(`DELETE FROM contracts WHERE zkId = ? AND fdId = ?`, NOBODY, NOBODY)

    // His rooms go, except those a remaining contract shows: off the market, without his contact.
    // A room kept for an earlier deleted landlord goes once no contract shows it any more.
    const gone = `SELECT id FROM rooms WHERE creator IN (?, ${NOBODY}) AND id NOT IN (SELECT roomId FROM contracts)`
    run(`DELETE FROM room_comments WHERE roomId IN (${gone})`, id)
    run(`DELETE FROM rooms WHERE id IN (${gone})`, id)
    run(`UPDATE rooms SET creator = ?, sjStatus = 0, dbId = NULL, linkMan = '', linkPhone = '' WHERE creator = ?`, NOBODY, id)

    // His meters return to the registry unbound; their records no longer name him.
    run(`UPDATE rooms SET dbId = NULL WHERE dbId IN (SELECT id FROM devices WHERE ownerId = ?)`, id)
    run(`${RELEASE_METERS} WHERE ownerId = ?`, id)
    run(`UPDATE operation_records SET operator = NULL WHERE operator = ?`, id)
    // Paid orders are the meters' payment history: they stay, paid by nobody anyone can log in as.
    run(`UPDATE pay_orders SET userId = ? WHERE userId = ?`, NOBODY, id)
    run(`UPDATE communities SET creator = NULL WHERE creator = ?`, id)

    run(`DELETE FROM tenant_finds WHERE landlordId = ? OR memberId = ?`, id, id)
    run(`DELETE FROM bankcards WHERE ownerId = ?`, id)
    run(`DELETE FROM valuations WHERE creator = ?`, id)
    run(`DELETE FROM tokens WHERE userId = ?`, id)
    run(`DELETE FROM members WHERE id = ?`, id)

    const rescore = db.prepare(`UPDATE rooms SET score = (SELECT round(avg(score), 1) FROM room_comments WHERE roomId = ?) WHERE id = ?`)
    for (const r of rated) rescore.run(r.roomId, r.roomId)
  })()
}
