import type pg from 'pg';

/**
 * A new connection that landed on a node that must not be written to: a standby, or a primary on
 * an older timeline than one this process has written on (an old primary back after a failover).
 */
export class NotThePrimary extends Error {}

// A primary's current WAL file name begins with its timeline (8 hex digits); a standby has no
// current WAL position to name.
const LOOK = `select case when pg_is_in_recovery() then null
  else ('x' || substr(pg_walfile_name(pg_current_wal_lsn()), 1, 8))::bit(32)::int end as timeline`;

/**
 * Checks each new pooled connection before it is handed out (one statement per connection; a
 * node changes role only by restarting, which ends its connections). HAProxy sends to the node
 * Patroni calls the primary, but its checks lag by a second or two, and a node that was frozen
 * may still call itself primary for a moment after it thaws.
 */
export function primaryOnly(checkTimeoutMs: number) {
  let newest = 0;
  const timelines = new WeakMap<pg.ClientBase, number>();
  return {
    async onConnect(client: pg.ClientBase): Promise<void> {
      const { rows } = await client.query<{ timeline: number | null }>({
        text: LOOK,
        query_timeout: checkTimeoutMs,
      } as pg.QueryConfig);
      const timeline = rows[0]?.timeline ?? null;
      if (timeline === null) throw new NotThePrimary('the database node is a standby (in recovery)');
      if (timeline < newest) {
        throw new NotThePrimary(`the database node is on timeline ${timeline}, a commit was on ${newest}`);
      }
      timelines.set(client, timeline);
    },
    /** After a transaction on `client` wrote and committed: older timelines are refused from now on. */
    committed(client: pg.ClientBase): void {
      newest = Math.max(newest, timelines.get(client) ?? 0);
    },
  };
}
