import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { migrate, migrations } from '../src/db/migrate.ts';
import { openPglite } from '../src/db/pglite.ts';
import { ENGINE, scratchDatabase } from './harness.ts';

const TABLES = [
  'users',
  'sign_in_codes',
  'sign_in_code_tries',
  'sessions',
  'refresh_tokens',
  'rate_events',
  'couples',
  'members',
  'consents',
  'devices',
  'twins',
  'media_objects',
  'voice_samples',
  'persona_docs',
  'messages',
  'insights',
  'feedback',
  'memory_items',
  'memory_usage',
  'tasks',
  'upcoming_items',
  'open_loops',
  'digests',
  'digest_settings',
  'checkin_schedules',
  'partner_profiles',
  'privacy_settings',
  'outbox',
  'idempotent_requests',
];

describe(`migrations (${ENGINE})`, () => {
  it('build the whole schema from an empty database, in order, once', async () => {
    const { db, drop } = await scratchDatabase();
    try {
      const all = migrations();
      assert.deepEqual(
        all.map((m) => m.version),
        all.map((_, i) => i + 1),
        'numbered from 1 without gaps',
      );
      assert.deepEqual(
        await migrate(db),
        all.map((m) => m.version),
      );
      assert.deepEqual(await migrate(db), [], 'a second start applies nothing');
      const present = await db.query<{ table_name: string }>(
        "select table_name from information_schema.tables where table_schema = 'public'",
      );
      const names = new Set(present.map((r) => r.table_name));
      for (const table of TABLES) assert.ok(names.has(table), `missing ${table}`);
    } finally {
      await drop();
    }
  });

  it('roll a failing migration back whole and record nothing of it', async () => {
    const { db, drop } = await scratchDatabase();
    try {
      const broken = [
        ...migrations(),
        { version: 999, name: '999_broken.sql', sql: 'create table half_done (id int); select no_such_function();' },
      ];
      await assert.rejects(migrate(db, broken));
      const recorded = await db.query<{ version: number }>('select version from schema_migrations order by version');
      assert.deepEqual(
        recorded.map((r) => r.version),
        migrations().map((m) => m.version),
      );
      const half = await db.query("select 1 from information_schema.tables where table_name = 'half_done'");
      assert.equal(half.length, 0);
    } finally {
      await drop();
    }
  });

  it('leave a message that a race once answered twice with its first answer only', async () => {
    const { db, drop } = await scratchDatabase();
    try {
      // As a database was before answers were kept one per message.
      await migrate(
        db,
        migrations().filter((m) => !m.name.includes('answers_keys')),
      );
      await db.exec(`
        insert into couples (id, status, created_at) values ('cpl_1', 'active', now());
        insert into messages (id, couple_id, sender, kind, text, created_at) values ('msg_her', 'cpl_1', 'partner', 'text', 'hi', now());
        insert into messages (id, couple_id, sender, kind, text, reply_to, created_at) values
          ('msg_first', 'cpl_1', 'twin', 'text', 'one', 'msg_her', now()),
          ('msg_again', 'cpl_1', 'twin', 'text', 'two', 'msg_her', now());`);
      await migrate(db);
      const answers = await db.query<{ id: string }>("select id from messages where sender = 'twin'");
      assert.deepEqual(
        answers.map((a) => a.id),
        ['msg_first'],
      );
    } finally {
      await drop();
    }
  });

  it('keep what the embedded database holds across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marrowen-restart-'));
    try {
      const first = await openPglite(dir);
      await migrate(first);
      await first.query("insert into users (id, email, created_at) values ('usr_kept00', 'kept@example.com', now())");
      await first.close();
      const again = await openPglite(dir);
      assert.deepEqual(await migrate(again), []);
      const rows = await again.query<{ email: string }>('select email from users');
      assert.deepEqual(
        rows.map((r) => r.email),
        ['kept@example.com'],
      );
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
