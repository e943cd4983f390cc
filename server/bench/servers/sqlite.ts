// Baseline for the database routes: a minimal Fastify + better-sqlite3 app doing the same work as
// the project's routes (bearer token looked up by its hash, then the same statements), prepared
// once, sending byte-identical replies with the same headers and the same compression.
// Usage: sqlite.ts <port> <database file> <public address of the project's files>
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import { formatRand } from '../../src/domain/common/money.ts';
import { appDayFromIso, wireTime } from '../../src/domain/common/time.ts';

const [portText, file, publicUrl] = process.argv.slice(2);
const db = new BetterSqlite3(file, { readonly: true });
db.pragma('journal_mode = WAL');

const session = db.prepare(
  'select agent_id, expires_at, revoked_at, rotated_at, scope from sessions where token_hash = ?',
);
/**
 * A row with no agent_id is addressed to everyone, so it is listed beside the agent's own.
 */
const notifications = db.prepare(
  'select id, title, subject, imie, created_at from notifications where agent_id = ? or agent_id is null order by id desc',
);
const models = db.prepare(
  `select m.id, m.brand_id, b.name as brand_name, m.name, m.ram_gb, m.storage, m.commission_cents
   from models m join brands b on b.id = m.brand_id order by b.name, m.name, m.id`,
);
const images = db.prepare('select model_id, file from model_images order by model_id, position');
/**
 * The id bound and the descending order together make the paging: each page holds the newest
 * claims strictly below the given id.
 */
const claims = db.prepare(
  `select i.*, m.name as model_name, b.name as brand_name from invoices i
   join models m on m.id = i.model_id join brands b on b.id = i.brand_id
   where i.agent_id = ? and i.status = ? and i.id < ? order by i.id desc limit ?`,
);
/**
 * Prepared on each call because the number of placeholders follows the ids: [4, 9] needs "in
 * (?,?)". items() skips the call when there are no ids.
 */
const claimImages = (ids: number[]) =>
  db.prepare(
    `select model_id, file from model_images where model_id in (${ids.map(() => '?').join(',')})
     order by model_id, position`,
  );
/**
 * sum() over no rows is null, not 0, so the caller has to supply the zero.
 */
const total = db.prepare(
  'select sum(amount_cents) as total from claim_totals where agent_id = ? and status = ?',
);

type Session = { agent_id: number; expires_at: string; revoked_at: string | null };

/**
 * Gives the agent's id, or null for a missing or malformed header, an unknown token, and a revoked
 * or expired session. Routes turn that null into a 401.
 */
function signedIn(header: string | undefined): number | null {
  const token = /^Bearer\s+(\S+)$/.exec(header ?? '')?.[1];
  if (!token) return null;
  const row = session.get(createHash('sha256').update(token).digest('hex')) as Session | undefined;
  // The expiry is compared as text, which follows time order only while expires_at is stored in
  // the same form as toISOString(). A session expiring at this very instant is already refused.
  if (!row || row.revoked_at || row.expires_at <= new Date().toISOString()) return null;
  return row.agent_id;
}

const fileUrl = (kind: string, name: string) => `${publicUrl}/api/files/${kind}/${name}`;

/**
 * Groups rows by model and keeps their order, so the position order of the query becomes the order
 * of the pictures: (3, a), (3, b), (5, c) gives 3 → [a, b] and 5 → [c].
 */
function picturesOf(rows: { model_id: number; file: string }[]): Map<number, string[]> {
  const byModel = new Map<number, string[]>();
  for (const row of rows) {
    const list = byModel.get(row.model_id) ?? [];
    list.push(fileUrl('public', row.file));
    byModel.set(row.model_id, list);
  }
  return byModel;
}

/**
 * SQLite has no boolean type: 1 becomes true, any other number false, and null stays null.
 */
const check = (stored: number | null) => (stored === null ? null : stored === 1);

const app = Fastify({ logger: false, keepAliveTimeout: 65_000 });
// Replies below 1024 bytes go out uncompressed. Brotli's quality is set explicitly because zlib's
// default is its highest and slowest, which would dominate the timing.
await app.register(fastifyCompress, {
  threshold: 1024,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
});
// The hook returns nothing, which leaves the payload as it is; the header also goes on the 401
// replies.
app.addHook('onSend', async (_request, reply) => {
  reply.header('Cache-Control', 'no-store');
});
const unauthorized = { status: false, message: 'Please sign in.' };

// better-sqlite3 answers synchronously, so the handler needs no await, but the event loop waits
// while a query runs.
app.get('/api/notification', (request, reply) => {
  const agentId = signedIn(request.headers.authorization);
  if (agentId === null) return reply.code(401).send(unauthorized);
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
    notify_date: wireTime(n.created_at),
    created_at: wireTime(n.created_at),
  }));
  return reply.send({
    status: true,
    success: true,
    message: 'Notification list',
    data,
    next_before_id: null,
  });
});

app.get('/api/product/list', (request, reply) => {
  if (signedIn(request.headers.authorization) === null) return reply.code(401).send(unauthorized);
  // One query fetches the pictures of the whole catalogue, so the loop below needs only a map
  // lookup for each model.
  const pictures = picturesOf(images.all() as { model_id: number; file: string }[]);
  // `never` is assignable to every type, so the columns pass the type checker unchecked: a
  // misspelt column name shows up only in the reply.
  const data = (models.all() as Record<string, never>[]).map((m) => ({
    id: m.id,
    brand_id: m.brand_id,
    brand: m.brand_name,
    product_name: m.name,
    product_image: pictures.get(m.id) ?? [],
    ram: m.ram_gb,
    storage: m.storage,
    commission: `R${formatRand(m.commission_cents)}`,
  }));
  return reply.send({ status: true, success: true, message: 'Product list', data: { data } });
});

function items(rows: Record<string, never>[]) {
  // Claims often share a model, so the ids are reduced to distinct ones: models 4, 9, 4 ask for
  // the pictures of 4 and 9 once.
  const ids = [...new Set(rows.map((r) => r.model_id as number))];
  const pictures = ids.length
    ? picturesOf(claimImages(ids).all(...ids) as { model_id: number; file: string }[])
    : new Map<number, string[]>();
  return rows.map((r) => ({
    id: r.id,
    product_image: pictures.get(r.model_id) ?? [],
    product_name: r.model_name,
    brand: r.brand_name,
    brand_id: r.brand_id,
    model_id: r.model_id,
    status: r.status,
    amount: formatRand(r.amount_cents),
    reason: r.reason,
    imie1: r.imie1,
    imie2: r.imie2,
    imie1_check_digit_ok: check(r.imie1_check),
    imie2_check_digit_ok: check(r.imie2_check),
    shop_name: r.shop_name,
    date: appDayFromIso(r.sale_date),
    invoice_receipt: fileUrl('private', r.receipt_file),
    phone_imei_photo: fileUrl('private', r.imei_photo_file),
    created_at: wireTime(r.created_at),
    updated_at: wireTime(r.updated_at),
  }));
}

app.get<{ Params: { status: string }; Querystring: { limit?: string; before_id?: string } }>(
  '/api/commision/:status',
  (request, reply) => {
    const agentId = signedIn(request.headers.authorization);
    if (agentId === null) return reply.code(401).send(unauthorized);
    const { status } = request.params;
    const sum = total.get(agentId, status) as { total: number | null };
    // The total covers the agent's claims in this status as a whole, not just the page being sent.
    const totalText = formatRand(sum.total ?? 0);
    // Without before_id the bound is 2147483648, so the list starts from the newest claim as long
    // as ids stay below that.
    const before = Number(request.query.before_id ?? 2 ** 31);
    if (request.query.limit === undefined) {
      // In SQLite a negative limit means no limit, so the same prepared statement returns the full
      // list.
      const rows = claims.all(agentId, status, before, -1) as Record<string, never>[];
      // The body is already a string, which Fastify would label as plain text, so the JSON type is
      // set by hand.
      return reply.type('application/json; charset=utf-8').send(
        JSON.stringify({
          status: true,
          success: true,
          message: 'Commission list',
          data: items(rows),
          total_commsion: totalText,
          next_before_id: null,
        }),
      );
    }
    const limit = Number(request.query.limit);
    // One row more than asked for shows whether another page exists. With limit 20, 21 rows back
    // means there is more, and next_before_id is the id of the 20th; exactly 20 rows back gives
    // null.
    const rows = claims.all(agentId, status, before, limit + 1) as Record<string, never>[];
    const page = rows.slice(0, limit);
    return reply.send({
      status: true,
      success: true,
      message: 'Commission list',
      data: items(page),
      total_commsion: totalText,
      next_before_id: rows.length > limit ? page[page.length - 1].id : null,
    });
  },
);
await app.listen({ port: Number(portText), host: '127.0.0.1' });
// Printed only after listen() has resolved, when the port already accepts connections.
console.log('ready');
