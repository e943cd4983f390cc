// Baseline for live events: bare node:http holding one Server-Sent Events stream per bearer
// token (looked up by its hash, as the project does), reading the same event table every 250 ms
// with the same statement, and writing each event to its agent's streams (everyone's for a
// notification to all). Usage: events.ts <port> <database file>
import { createHash } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import BetterSqlite3 from 'better-sqlite3';

const [portText, file] = process.argv.slice(2);
const db = new BetterSqlite3(file, { readonly: true });
db.pragma('busy_timeout = 5000');
const session = db.prepare('select agent_id, revoked_at from sessions where token_hash = ?');
const latest = db.prepare('select max(id) as id from agent_events');
const after = db.prepare('select * from agent_events where id > ? order by id limit 1000');

type Row = { id: number; agent_id: number | null; kind: string; record_id: number; status: string };

const streams = new Map<number, Set<ServerResponse>>();
let cursor = Number((latest.get() as { id: number | null }).id ?? 0);

const write = (res: ServerResponse, event: string, data: object) =>
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);

setInterval(() => {
  for (;;) {
    const rows = after.all(cursor) as Row[];
    for (const row of rows) {
      cursor = row.id;
      const data =
        row.kind === 'claim' ? { id: row.record_id, status: row.status } : { id: row.record_id };
      const targets =
        row.agent_id === null ? [...streams.values()] : [streams.get(row.agent_id) ?? new Set()];
      for (const set of targets) for (const res of set) write(res, row.kind, data);
    }
    if (rows.length < 1000) return;
  }
}, 250);

createServer((req, res) => {
  const token = /^Bearer\s+(\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
  const row = session.get(createHash('sha256').update(token).digest('hex')) as
    { agent_id: number; revoked_at: string | null } | undefined;
  if (req.url !== '/api/sales/events' || !row || row.revoked_at) {
    res.writeHead(401).end();
    return;
  }
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
  const set = streams.get(row.agent_id) ?? new Set();
  streams.set(row.agent_id, set);
  set.add(res);
  req.once('close', () => set.delete(res));
  write(res, 'ready', { heartbeat: 25 });
}).listen(Number(portText), '127.0.0.1', () => console.log('ready'));
