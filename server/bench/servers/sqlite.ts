// Baseline for the database routes: a minimal Fastify + better-sqlite3 app doing the same work
// as the project's route (bearer token looked up by its hash, then the query), with statements
// prepared once. Usage: sqlite.ts <port> <database file>
import { createHash } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';

/**
 * Drops the runtime and script paths, leaving the port first and the database file second.
 */
const [portText, file] = process.argv.slice(2);
const db = new BetterSqlite3(file, { readonly: true });
db.pragma('journal_mode = WAL');

const session = db.prepare(
  'select agent_id, expires_at, revoked_at, rotated_at, scope from sessions where token_hash = ?',
);
/**
 * Rows with a null agent_id are addressed to nobody in particular, so they come back for whichever
 * agent asks, mixed with the agent's own and newest id first.
 */
const notifications = db.prepare(
  'select id, title, subject, imie, created_at from notifications where agent_id = ? or agent_id is null order by id desc',
);
/**
 * Pages by id rather than by offset: "i.id < ?" starts below the last id already shown, so claims
 * added between two requests do not shift the next page. The inner joins leave out an invoice
 * whose model or brand row is absent.
 */
const claims = db.prepare(
  `select i.*, m.name as model_name, b.name as brand_name from invoices i
   join models m on m.id = i.model_id join brands b on b.id = i.brand_id
   where i.agent_id = ? and i.status = ? and i.id < ? order by i.id desc limit ?`,
);
/**
 * Sums every invoice of the agent in that status, not just the page shown. With no matching row
 * SQLite answers null rather than 0.
 */
const total = db.prepare(
  'select sum(amount_cents) as total from invoices where agent_id = ? and status = ?',
);

type Session = { agent_id: number; expires_at: string; revoked_at: string | null };

/**
 * Resolves an Authorization header to an agent id. Only the SHA-256 of the token is compared with
 * the table. A missing header, another scheme, an unknown token, a revoked session and an expired
 * one all give the same null, which the routes turn into a 401.
 */
function signedIn(header: string | undefined): number | null {
  const token = /^Bearer\s+(\S+)$/.exec(header ?? '')?.[1];
  if (!token) return null;
  const row = session.get(createHash('sha256').update(token).digest('hex')) as Session | undefined;
  // Times are compared as text, which orders them correctly only while expires_at is stored in the
  // fixed-width UTC form toISOString writes. A session expiring at this very millisecond already
  // counts as expired.
  if (!row || row.revoked_at || row.expires_at <= new Date().toISOString()) return null;
  return row.agent_id;
}

/**
 * Cuts the milliseconds from a stored time: "10:15:30.123Z" becomes "10:15:30Z". Text without a
 * three-digit fraction before the Z passes unchanged.
 */
const wire = (stored: string) => stored.replace(/\.\d{3}Z$/, 'Z');
/**
 * Turns whole cents into a string with two decimals, so 12345 becomes "123.45" and 0 becomes
 * "0.00".
 */
const rand = (cents: number) => (cents / 100).toFixed(2);

const app = Fastify({ logger: false });
app.get('/api/notification', (request, reply) => {
  const agentId = signedIn(request.headers.authorization);
  if (agentId === null) return reply.code(401).send({ status: false, message: 'Please sign in.' });
  const rows = notifications.all(agentId) as {
    id: number;
    title: string;
    subject: string;
    imie: string;
    created_at: string;
  }[];
  const data = rows.map((n) => ({
    id: n.id,
    title: n.title,
    subject: n.subject,
    imie: n.imie,
    notify_date: wire(n.created_at),
    created_at: wire(n.created_at),
  }));
  return reply.send({ status: true, success: true, message: 'Notification list', data });
});
app.get<{ Params: { status: string }; Querystring: { limit?: string; before_id?: string } }>(
  '/api/commision/:status',
  (request, reply) => {
    const agentId = signedIn(request.headers.authorization);
    if (agentId === null)
      return reply.code(401).send({ status: false, message: 'Please sign in.' });
    // Without a limit or before_id, these defaults are large enough to act as no bound: up to a
    // billion rows, with ids below 2,147,483,648.
    const limit = Number(request.query.limit ?? 1e9);
    const before = Number(request.query.before_id ?? 2 ** 31);
    // Asks for one row more than the page holds, to learn whether another page exists without a
    // count query. With limit 20, 21 rows back means more remain: the page keeps 20, and
    // next_before_id is the id of the 20th. With 20 or fewer it is null.
    const rows = claims.all(agentId, request.params.status, before, limit + 1) as Record<
      string,
      never
    >[];
    const page = rows.slice(0, limit);
    const data = page.map((r) => ({
      id: r.id,
      product_image: [],
      product_name: r.model_name,
      brand: r.brand_name,
      brand_id: r.brand_id,
      model_id: r.model_id,
      status: r.status,
      amount: rand(r.amount_cents),
      reason: r.reason,
      imie1: r.imie1,
      imie2: r.imie2,
      shop_name: r.shop_name,
      date: r.sale_date,
      invoice_receipt: `/files/${r.receipt_file}`,
      phone_imei_photo: `/files/${r.imei_photo_file}`,
      created_at: wire(r.created_at),
      updated_at: wire(r.updated_at),
    }));
    const sum = total.get(agentId, request.params.status) as { total: number | null };
    return reply.send({
      status: true,
      success: true,
      message: 'Commission list',
      data,
      total_commsion: rand(sum.total ?? 0),
      next_before_id: rows.length > limit ? page[page.length - 1].id : null,
    });
  },
);
await app.listen({ port: Number(portText), host: '127.0.0.1' });
// Printed only once the port accepts connections, so a process reading this output knows when it
// can start sending.
console.log('ready');
