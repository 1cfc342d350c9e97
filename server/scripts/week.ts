// Figures, not a test: how long his dashboard read takes, her week included, for a couple with a long
// history (HISTORY messages, 200000 by default, one every two minutes, half of them hers), beside the
// same read without the index that keeps her week to its seven days. Prints the median and p95 of
// READS reads (50) each way, and which index the week's statement is planned on.
//
// The database is the embedded PGlite, or the Postgres server named by TEST_DATABASE_URL.

import { ENGINE, startService } from '../test/harness.ts';

const HISTORY = Number(process.env.HISTORY ?? 200_000);
const READS = Number(process.env.READS ?? 50);

const out = (line: string) => process.stdout.write(`${line}\n`);
const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

const svc = await startService();
try {
  const pair = await svc.couple('figures');
  await svc.db.query(
    `insert into messages (id, couple_id, sender, kind, text, tier, created_at)
     select 'history_' || g, $1, (array['partner', 'twin'])[g % 2 + 1], 'text', 'Lovely',
            (array['green', 'orange', 'red', null])[g % 4 + 1], $2::timestamptz - g * interval '2 minutes'
       from generate_series(1, $3::int) g`,
    [pair.coupleId, svc.clock.now(), HISTORY],
  );
  await svc.db.query('analyze messages');

  const query = svc.db.query;
  let plan = '';
  svc.db.query = (async (sql: string, params?: readonly unknown[]) => {
    if (sql.includes('width_bucket')) {
      const rows = await query<{ 'QUERY PLAN': string }>(`explain ${sql}`, params);
      plan = rows.map((r) => r['QUERY PLAN']).join(' ');
    }
    return query(sql, params);
  }) as typeof query;

  const figures = async (label: string) => {
    const times: number[] = [];
    for (let i = 0; i < READS; i += 1) {
      const started = performance.now();
      const reply = await pair.owner.call('GET', '/v1/dashboard/summary?tz=Europe%2FLondon');
      times.push(performance.now() - started);
      if (reply.status !== 200) throw new Error(`the dashboard answered ${reply.status}`);
    }
    times.sort((a, b) => a - b);
    const index = /Index Scan (?:using|on) (\w+)|(Seq Scan)/.exec(plan);
    out(
      `${label.padEnd(22)} median ${at(times, 0.5).toFixed(1)} ms  p95 ${at(times, 0.95).toFixed(1)} ms  ` +
        `week planned on ${index?.[1] ?? index?.[2] ?? 'unknown'}`,
    );
  };

  out(`dashboard read on ${ENGINE}, ${HISTORY} messages of one couple, ${READS} reads each`);
  await figures('with the index');
  await svc.db.query('drop index messages_partner_time');
  await svc.db.query('analyze messages');
  await figures('without it (anchor)');
} finally {
  await svc.stop();
}
