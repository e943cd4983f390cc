/*
 * Serves brands, models and specifications as contract records and adds new ones. Reads combine
 * database rows with picture file names, which the image store turns into public addresses; money
 * is held in cents and formatted as rand on the way out. An id arrives as text, and one that
 * cannot be read is refused just like one that is not known. Adding a product stores its pictures
 * before its row and removes them again if the row is not accepted.
 */
import type {
  BrandOption,
  ModelOption,
  ProductRecord,
  SpecificationRecord,
} from '@kasoro/contract';
import { isUniqueViolation } from '../../db/errors.ts';
import {
  findBrand,
  findBrandByName,
  findModel,
  insertBrand,
  insertModel,
  listBrands,
  allModelImages,
  listModels,
  listProducts,
  modelImages,
  type ProductRow,
} from '../../db/catalogue.ts';
import { Refusal } from '../common/errors.ts';
import { formatRand } from '../common/money.ts';
import { positiveId, requiredText } from '../common/rules.ts';
import type { Services, Upload } from '../services.ts';
import { stamp } from '../common/time.ts';

export async function brandOptions(s: Services): Promise<BrandOption[]> {
  return (await listBrands(s.db)).map((b) => ({ id: b.id, brand: b.name }));
}

export async function modelOptions(
  s: Services,
  brandIdText: string | undefined,
): Promise<ModelOption[]> {
  const brandId = positiveId(brandIdText);
  // An unreadable id skips the query and ends in the same refusal as an unknown brand.
  const brand = brandId === null ? undefined : await findBrand(s.db, brandId);
  if (!brand) throw new Refusal('This product name is not known.');
  return (await listModels(s.db, brand.id)).map((m) => ({
    id: m.id,
    product_name: m.name,
    brand_id: m.brand_id,
  }));
}

/** Picture addresses per model, in slide order. */
export async function pictureUrls(s: Services, modelIds: number[]): Promise<Map<number, string[]>> {
  return addressesOf(s, await modelImages(s.db, modelIds));
}

/**
 * Only maps names to addresses and keeps their order, so it serves both a few models and the whole
 * catalogue.
 */
function addressesOf(s: Services, files: Map<number, string[]>): Map<number, string[]> {
  return new Map(
    [...files].map(([id, names]) => [id, names.map((name) => s.images.url('public', name))]),
  );
}

/**
 * The part the list and the specification share. A model without pictures gets an empty list, not
 * a missing field.
 */
function productBase(model: ProductRow, urls: Map<number, string[]>) {
  return {
    id: model.id,
    brand_id: model.brand_id,
    brand: model.brand_name,
    product_name: model.name,
    product_image: urls.get(model.id) ?? [],
    ram: model.ram_gb,
    storage: model.storage,
  };
}

export async function productList(s: Services): Promise<ProductRecord[]> {
  // Pictures for the whole catalogue come from one query, not one for each product.
  const [models, files] = await Promise.all([listProducts(s.db), allModelImages(s.db)]);
  const urls = addressesOf(s, files);
  // The commission carries an "R" in this list, while specification returns the bare amount;
  // clients see the difference.
  return models.map((m) => ({
    ...productBase(m, urls),
    commission: `R${formatRand(m.commission_cents)}`,
  }));
}

export async function specification(
  s: Services,
  productIdText: string | undefined,
): Promise<SpecificationRecord> {
  const id = positiveId(productIdText);
  const model = id === null ? undefined : await findModel(s.db, id);
  if (!model) throw new Refusal('This product could not be found.');
  const urls = await pictureUrls(s, [model.id]);
  return {
    ...productBase(model, urls),
    processor: model.processor,
    battery: model.battery_mah,
    camera: model.camera,
    price: formatRand(model.price_cents),
    commission: formatRand(model.commission_cents),
  };
}

export async function addBrand(s: Services, name: string): Promise<number> {
  const brandName = requiredText(name, 'Brand name');
  try {
    return await insertBrand(s.db, brandName, stamp(s.clock()));
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(`The brand "${brandName}" already exists.`);
    throw error;
  }
}

export type NewProduct = {
  /**
   * An id or a name, as addProduct accepts either.
   */
  brand: string;
  name: string;
  ramGb: number;
  storage: string;
  processor: string;
  batteryMah: number;
  camera: string;
  priceCents: number;
  commissionCents: number;
  pictures: Upload[];
};

/** Adds a model of a brand (by id or name) with its specification, pictures and commission. */
export async function addProduct(s: Services, product: NewProduct): Promise<number> {
  const brandId = positiveId(product.brand);
  // Text that reads as an id is tried as one first, and the name is looked up if that finds
  // nothing. A brand named "7" is therefore found by name only while no brand has the id 7.
  const brand =
    (brandId !== null ? await findBrand(s.db, brandId) : undefined) ??
    (await findBrandByName(s.db, product.brand.trim()));
  if (!brand) throw new Refusal(`No brand "${product.brand}"; add it first with "brand add".`);
  const files: string[] = [];
  // Stored one after another, so the file names keep the order of the pictures given.
  for (const picture of product.pictures) files.push(await s.images.storeImage(picture, 'public'));
  try {
    return await insertModel(
      s.db,
      {
        brand_id: brand.id,
        name: requiredText(product.name, 'Product name'),
        ram_gb: product.ramGb,
        storage: requiredText(product.storage, 'Storage'),
        processor: requiredText(product.processor, 'Processor'),
        battery_mah: product.batteryMah,
        camera: requiredText(product.camera, 'Camera'),
        price_cents: product.priceCents,
        commission_cents: product.commissionCents,
        created_at: stamp(s.clock()),
      },
      files,
    );
  } catch (error) {
    // The image store is outside the database, so a failed insert does not undo its files. The
    // requiredText checks sit inside the try as well, so a refused field also gets here and leaves
    // no pictures behind.
    for (const file of files) await s.images.remove('public', file);
    if (isUniqueViolation(error))
      throw new Refusal(`${brand.name} already has a "${product.name}".`);
    throw error;
  }
}
