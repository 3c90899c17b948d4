// The two servers of bench/sale.bench.ts, each in a process of its own on a fresh encrypted store:
//   varnelo  the service's own HTTP server (routes from the handler table, insertOrder behind /insertOrder)
//   hand     plain node:http and a connection of its own doing the sale's rows in one transaction,
//            with the same pragmas as the service's store (journal, sync, auto-vacuum), no token check
// Each prints one JSON line { port, body } once it listens: body is the request a client sends.
import Database from 'better-sqlite3-multiple-ciphers';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { operations } from '../app/background/handlers.ts';
import { buildHttpServer, listenHttp } from '../app/background/http.ts';
import { DEFAULT_DB_KEY, resetSecretsCache } from '../service/common/secrets.ts';
import { buildConfig } from '../service/settings/config.ts';
import { closeStore, dbGetSync, store } from '../service/store/db.ts';
import { printSeam } from '../service/sales/printSeam.ts';
import { startSession } from '../service/users/login.ts';
import type { UserRow } from '../service/users/types.ts';
import { openSchemaStore } from '../test/fixtures/db.ts';
import { handSale, seedSale, type HandLine } from './saleFixture.ts';

const kind = process.argv[2];
const st = await openSchemaStore();
process.env.VARNELO_DATA_DIR = st.dir;
resetSecretsCache();
buildConfig(st.dir);
const sale = seedSale();
let own: Database.Database | undefined;
process.on('SIGTERM', () => {
  own?.close();
  st.cleanup();
  process.exit(0);
});

if (kind === 'varnelo') {
  // Nothing is printed: the prints start after the commit and are not part of the sale.
  for (const k of Object.keys(printSeam) as (keyof typeof printSeam)[]) (printSeam as Record<string, unknown>)[k] = async () => {};
  const token = await startSession(dbGetSync<UserRow>('SELECT * FROM users WHERE id = ?', [sale.userId])!);
  const app = await buildHttpServer({ operations, routes: [] });
  const port = await listenHttp(app, 0);
  console.log(JSON.stringify({ port, body: { currentUser: token, discount: 0, list: sale.list } }));
} else if (kind === 'hand') {
  const pragmas = {
    journal_mode: store().pragma('journal_mode', { simple: true }),
    synchronous: store().pragma('synchronous', { simple: true }),
    auto_vacuum: store().pragma('auto_vacuum', { simple: true }),
  };
  closeStore();
  // auto_vacuum belongs to the file, made by the store: only the connection's settings are repeated.
  const db = (own = new Database(join(st.dir, 'database.db')));
  db.pragma(`cipher='sqlcipher'`);
  db.pragma('legacy=4');
  db.pragma(`key='${DEFAULT_DB_KEY}'`);
  db.pragma(`journal_mode = ${String(pragmas.journal_mode)}`);
  db.pragma(`synchronous = ${Number(pragmas.synchronous)}`);
  const sell = handSale(db, sale.vault, sale.userId);
  const server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => {
      try {
        const body = JSON.parse(text) as { list: HandLine[] };
        const reply = JSON.stringify({ newId: sell(body.list) });
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(reply) });
        res.end(reply);
      } catch (e) {
        res.writeHead(500).end(String(e));
      }
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    console.log(JSON.stringify({ port: typeof a === 'object' && a ? a.port : 0, body: { discount: 0, list: sale.list }, pragmas }));
  });
} else {
  console.error('usage: saleServers.ts varnelo|hand');
  process.exit(2);
}
