// The service's record of one promotion use: a ledger entry and the raised
// use count, to run in the same transaction as the booking that used it.
import type { Database, SqlValue, Statement } from "../service/database";
import type { PromotionLookup } from "./promotionFor";

/** A prepared statement with the parameters to bind when it runs. */
export interface PreparedCommand {
  statement: Statement;
  params: SqlValue[];
}

export function runCommand(command: PreparedCommand): { changes: number } {
  return command.statement.run(...command.params);
}

/**
 * The ledger entry, then the use. The use is counted only while the stored
 * promotion is still active and below its limit, read afresh at that moment:
 * when two bookings take the last use together, the second changes nothing,
 * and its caller refuses that booking rather than give the discount twice.
 */
export function promotionCommands(db: Database, lookup: PromotionLookup, booking: string, business: string, now: number = Date.now()): PreparedCommand[] {
  const data = JSON.stringify({ action: "promotion", description: "Promotion used", amount: lookup.discount, booking, at: now });
  return [
    {
      statement: db.prepare(
        "INSERT INTO benefit_ledger (id, business, asset, booking, created, data) VALUES (?, ?, (SELECT id FROM solo_records WHERE id = ?), ?, ?, ?)",
      ),
      params: [`promotion:${booking}`, business, lookup.row.id, booking, now, data],
    },
    {
      statement: db.prepare(
        `UPDATE solo_records SET data = json_set(data, '$.used', COALESCE(json_extract(data, '$.used'), 0) + 1)
         WHERE id = ? AND kind = 'commerce:promotion' AND json_extract(data, '$.status') = 'Active'
           AND (json_extract(data, '$.limit') IS NULL OR json_extract(data, '$.limit') = ''
                OR CAST(COALESCE(json_extract(data, '$.used'), 0) AS REAL) < CAST(json_extract(data, '$.limit') AS REAL))`,
      ),
      params: [lookup.row.id],
    },
  ];
}
