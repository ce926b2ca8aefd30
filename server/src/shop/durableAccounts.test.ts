import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, build, login } from '../test/helpers.ts';
import { testsOnPostgres } from '../test/postgres.ts';
import { ADA, register } from '../test/shopping.ts';

test(
  'registrations and password changes are written with synchronous = FULL, as orders are: on disk before the answer',
  { skip: testsOnPostgres() && 'reads SQLite itself' },
  async (t) => {
    const { app, db } = await build(t);
    // What synchronous is set to, as the server's connection sets it; and the mode each account write ran under.
    let mode = 'NORMAL';
    const setPragma = db.pragma.bind(db);
    db.pragma = ((source: string, options?: { simple?: boolean }) => {
      const set = /^synchronous\s*=\s*(\w+)$/i.exec(source.trim());
      if (set) mode = set[1]!.toUpperCase();
      return setPragma(source, options);
    }) as typeof db.pragma;
    const writes: string[] = [];
    db.function('note_account_write', (what: unknown) => {
      writes.push(`${String(what)} under ${mode}`);
      return null;
    });
    db.exec(`CREATE TEMP TRIGGER noted_insert AFTER INSERT ON main.customers BEGIN SELECT note_account_write('insert'); END;
    CREATE TEMP TRIGGER noted_update AFTER UPDATE OF password_hash ON main.customers BEGIN SELECT note_account_write('update'); END;`);

    const token = await login(app);
    await register(app, token);
    const change = await api(app, 'api/customer/edit', { token, ...ADA, password: 'new-secret-1', current_password: ADA.password });
    assert.equal(change.statusCode, 200, change.body);
    assert.deepEqual(writes, ['insert under FULL', 'update under FULL']);
    assert.equal(mode, 'NORMAL', 'and back to NORMAL for everything else');
  },
);
