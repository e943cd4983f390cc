// The back office's side of the catalogue: models with their pictures, and brands.
import type { Brand, Product, ProductInput } from '@kasoro/contract/admin';
import {
  countModelsOfBrand,
  deleteBrand,
  deleteModel,
  renameBrand,
  replaceModelImages,
  updateModel,
} from '../../db/catalogue.ts';
import { countClaimsOfModel } from '../../db/invoices.ts';
import {
  findBrand,
  findModel,
  listModels,
  listModelsById,
  modelImages,
} from '../../db/catalogue.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { audited, type Actor } from '../backoffice/audit.ts';
import { addBrand, addProduct, brandOptions } from './catalogue.ts';
import { Refusal } from '../common/errors.ts';
import { formatRand, parseRand } from '../common/money.ts';
import { inputText, positiveId, requiredText } from '../common/rules.ts';
import type { Services } from '../services.ts';
import { uploads } from './pictures.ts';

// What the console sends and shows, as the contract declares it.
export type { ProductInput } from '@kasoro/contract/admin';
export type ProductAdminRecord = Product;

/**
 * Accepts one to nine digits after trimming: " 8 " gives 8, while "", "-1" and "1.5" are refused.
 * The limit of nine keeps the largest value at 999999999, which fits a signed 32-bit integer.
 */
function whole(value: unknown, label: string): number {
  const t = (inputText(value) ?? '').trim();
  if (!/^\d{1,9}$/.test(t)) throw new Refusal(`${label} must be a whole number`);
  return Number(t);
}

/**
 * Compares with null rather than testing for a falsy value, so an amount of zero cents passes and
 * just unreadable text is refused.
 */
function rand(value: unknown, label: string): number {
  const cents = parseRand(inputText(value) ?? '');
  if (cents === null) throw new Refusal(`${label} must be an amount in rand, like 250 or 249.99`);
  return cents;
}

/**
 * Reads the models first and then the pictures of them all in one call, rather than one call per
 * model. A model without pictures gets an empty list, and the amounts leave as formatted rand, not
 * cents.
 */
export async function productRecords(s: Services, ids?: number[]): Promise<ProductAdminRecord[]> {
  // An empty array counts as given, so it goes to listModelsById and does not fall back to the
  // whole catalogue; that happens only when ids is left out.
  const models = ids ? await listModelsById(s.db, ids) : await listModels(s.db);
  const files = await modelImages(
    s.db,
    models.map((m) => m.id),
  );
  return models.map((m) => ({
    id: m.id,
    brand_id: m.brand_id,
    brand: m.brand_name,
    name: m.name,
    ram_gb: m.ram_gb,
    storage: m.storage,
    processor: m.processor,
    battery_mah: m.battery_mah,
    camera: m.camera,
    price: formatRand(m.price_cents),
    commission: formatRand(m.commission_cents),
    pictures: (files.get(m.id) ?? []).map((f) => ({ src: s.images.url('public', f), title: f })),
  }));
}

async function requireProduct(s: Services, id: number): Promise<ProductAdminRecord> {
  const [product] = await productRecords(s, [id]);
  if (!product) throw new Refusal(`There is no product ${id}.`);
  return product;
}

export async function createProduct(
  s: Services,
  actor: Actor,
  input: ProductInput,
): Promise<ProductAdminRecord> {
  return audited(s, actor, async (ts, record) => {
    // The arguments are worked out first, so a bad number or amount from whole or rand throws
    // before addProduct is called. Missing texts go in as empty strings.
    const id = await addProduct(ts, {
      brand: inputText(input.brand_id) ?? '',
      name: inputText(input.name) ?? '',
      ramGb: whole(input.ram_gb, 'RAM'),
      storage: inputText(input.storage) ?? '',
      processor: inputText(input.processor) ?? '',
      batteryMah: whole(input.battery_mah, 'Battery'),
      camera: inputText(input.camera) ?? '',
      priceCents: rand(input.price, 'Price'),
      commissionCents: rand(input.commission, 'Commission'),
      pictures: uploads(input.pictures),
    });
    const created = await requireProduct(ts, id);
    await record({ action: 'create', entity: 'product', entityId: id, after: created });
    return created;
  });
}

/**
 * Input is checked first, then new pictures are stored, then the row and its picture list change
 * together under audit. Files are not part of that audited change, so this function tidies them
 * itself: dropped ones after success, newly stored ones after a failure.
 */
export async function editProduct(
  s: Services,
  actor: Actor,
  id: number,
  input: ProductInput,
): Promise<ProductAdminRecord> {
  const model = await findModel(s.db, id);
  if (!model) throw new Refusal(`There is no product ${id}.`);
  // A second read besides findModel: the row supplies the raw brand_id for the fallback below,
  // while this record, with formatted amounts and picture addresses, is the "before" of the audit
  // entry.
  const before = await requireProduct(s, id);
  // An input without a usable brand id keeps the model's present brand. The check that follows
  // then covers both the chosen and the kept one.
  const brandId = positiveId(inputText(input.brand_id)) ?? model.brand_id;
  if (!(await findBrand(s.db, brandId))) throw new Refusal('Please choose a known brand.');
  // Built before any picture is stored, so a refusal from one of these checks leaves no new file
  // behind.
  const changes = {
    brand_id: brandId,
    name: requiredText(inputText(input.name), 'Product name'),
    ram_gb: whole(input.ram_gb, 'RAM'),
    storage: requiredText(inputText(input.storage), 'Storage'),
    processor: requiredText(inputText(input.processor), 'Processor'),
    battery_mah: whole(input.battery_mah, 'Battery'),
    camera: requiredText(inputText(input.camera), 'Camera'),
    price_cents: rand(input.price, 'Price'),
    commission_cents: rand(input.commission, 'Commission'),
  };
  const current = (await modelImages(s.db, [id])).get(id) ?? [];
  // The console names a kept picture by its address, so each stored file's address is compared
  // with those sent. No list at all keeps everything; an empty list keeps nothing. With a, b and c
  // stored and c, a and a new d sent, kept is a, c in stored order and the model ends up with a,
  // c, d.
  const kept = input.pictures
    ? current.filter((f) => input.pictures?.some((p) => p.src === s.images.url('public', f)))
    : current;
  // Filled one by one so that the catch below knows which files to take away again.
  const added: string[] = [];
  for (const upload of uploads(input.pictures))
    added.push(await s.images.storeImage(upload, 'public'));
  try {
    const after = await audited(s, actor, async (ts, record) => {
      await updateModel(ts.db, id, changes);
      await replaceModelImages(ts.db, id, [...kept, ...added]);
      const edited = await requireProduct(ts, id);
      await record({ action: 'update', entity: 'product', entityId: id, before, after: edited });
      return edited;
    });
    // Waits until the audited change has gone through; before that the old picture list may still
    // be the valid one.
    for (const f of current) if (!kept.includes(f)) await s.images.remove('public', f);
    return after;
  } catch (error) {
    for (const f of added) await s.images.remove('public', f);
    // Rests on the database's unique rule instead of a lookup beforehand, which two simultaneous
    // edits could both pass. Other errors go on unchanged.
    if (isUniqueViolation(error)) throw new Refusal(`This brand already has a "${changes.name}".`);
    throw error;
  }
}

export async function removeProduct(
  s: Services,
  actor: Actor,
  id: number,
): Promise<ProductAdminRecord> {
  // The file names are fetched before the model is deleted, as they are needed afterwards to
  // remove the pictures.
  const files = (await modelImages(s.db, [id])).get(id) ?? [];
  const removed = await audited(s, actor, async (ts, record) => {
    const before = await requireProduct(ts, id);
    // A model with claims is refused, since claims refer to it by model id. The count and the
    // delete run through the same ts.
    if ((await countClaimsOfModel(ts.db, id)) > 0) {
      throw new Refusal(`${before.name} has claims, so it cannot be removed.`);
    }
    await deleteModel(ts.db, id);
    await record({ action: 'delete', entity: 'product', entityId: id, before });
    return before;
  });
  for (const f of files) await s.images.remove('public', f);
  return removed;
}

export type BrandRecord = Brand;

export async function brandRecords(s: Services): Promise<BrandRecord[]> {
  // brandOptions calls the name "brand"; the back office's record calls it "name".
  return (await brandOptions(s)).map((b) => ({ id: b.id, name: b.brand }));
}

async function requireBrand(s: Services, id: number): Promise<BrandRecord> {
  const brand = await findBrand(s.db, id);
  if (!brand) throw new Refusal(`There is no brand ${id}.`);
  return { id: brand.id, name: brand.name };
}

export async function createBrand(s: Services, actor: Actor, name: unknown): Promise<BrandRecord> {
  return audited(s, actor, async (ts, record) => {
    const id = await addBrand(ts, inputText(name) ?? '');
    const created = await requireBrand(ts, id);
    await record({ action: 'create', entity: 'brand', entityId: id, after: created });
    return created;
  });
}

/**
 * The new name is checked before audited starts, and the brand is read on both sides of the rename
 * for the audit entry. The try surrounds the whole audited call, so a name clash is turned into a
 * Refusal after audited itself has ended with the error.
 */
export async function editBrand(
  s: Services,
  actor: Actor,
  id: number,
  name: unknown,
): Promise<BrandRecord> {
  const newName = requiredText(inputText(name), 'Brand name');
  try {
    return await audited(s, actor, async (ts, record) => {
      const before = await requireBrand(ts, id);
      await renameBrand(ts.db, id, newName);
      const after = await requireBrand(ts, id);
      await record({ action: 'update', entity: 'brand', entityId: id, before, after });
      return after;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(`The brand "${newName}" already exists.`);
    throw error;
  }
}

export async function removeBrand(s: Services, actor: Actor, id: number): Promise<BrandRecord> {
  return audited(s, actor, async (ts, record) => {
    const before = await requireBrand(ts, id);
    // The same guard as for products, one level up: a brand goes only when no model belongs to it
    // any more.
    if ((await countModelsOfBrand(ts.db, id)) > 0) {
      throw new Refusal(`${before.name} still has models; remove them first.`);
    }
    await deleteBrand(ts.db, id);
    await record({ action: 'delete', entity: 'brand', entityId: id, before });
    return before;
  });
}
