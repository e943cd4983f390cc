/*
 * Reads and maintains brands, models and the models' pictures. Model reads share one join, which
 * adds the brand name, and lists share one order; the lists read whole or by brand are prepared
 * queries defined once at module level. Pictures live in their own table with a position for each,
 * and are read separately and grouped by model id, so a caller joins the two by that id.
 */
import type { SelectQueryBuilder } from 'kysely';
import { inTransaction, type Db } from './database.ts';
import { preparedQuery } from './prepared.ts';
import type { Brand, Database, Model } from './schema.ts';

export type ModelWithBrand = Model & { brand_name: string };

/**
 * The id keeps brands of equal name in a fixed order.
 */
export function listBrands(db: Db): Promise<Brand[]> {
  return db.selectFrom('brands').selectAll().orderBy('name').orderBy('id').execute();
}

export function findBrand(db: Db, id: number): Promise<Brand | undefined> {
  return db.selectFrom('brands').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findBrandByName(db: Db, name: string): Promise<Brand | undefined> {
  return db.selectFrom('brands').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function insertBrand(db: Db, name: string, at: string): Promise<number> {
  const row = await db
    .insertInto('brands')
    .values({ name, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function modelsWithBrand(db: Db) {
  return db
    .selectFrom('models')
    .innerJoin('brands', 'brands.id', 'models.brand_id')
    .selectAll('models')
    .select('brands.name as brand_name');
}

/**
 * Takes a query with any selection, as long as it joins models and brands, so that the full and
 * the short list come out in the same order.
 */
function inListOrder<O>(query: SelectQueryBuilder<Database, 'models' | 'brands', O>) {
  return query.orderBy('brands.name').orderBy('models.name').orderBy('models.id');
}

const everyModel = preparedQuery((db) => inListOrder(modelsWithBrand(db)));
/**
 * The brand id is a parameter given on each call, so one definition serves every brand.
 */
const modelsOfBrand = preparedQuery((db, brandId: number) =>
  inListOrder(modelsWithBrand(db).where('models.brand_id', '=', brandId)),
);

/** What a model shows in the product list. */
export type ProductRow = Pick<
  ModelWithBrand,
  'id' | 'brand_id' | 'brand_name' | 'name' | 'ram_gb' | 'storage' | 'commission_cents'
>;

// Every signed-in agent reads the list: only the columns it shows.
const everyProduct = preparedQuery((db) =>
  inListOrder(
    db
      .selectFrom('models')
      .innerJoin('brands', 'brands.id', 'models.brand_id')
      .select([
        'models.id',
        'models.brand_id',
        'brands.name as brand_name',
        'models.name',
        'models.ram_gb',
        'models.storage',
        'models.commission_cents',
      ]),
  ),
);

export function listProducts(db: Db): Promise<ProductRow[]> {
  return everyProduct.all(db);
}

export function listModels(db: Db, brandId?: number): Promise<ModelWithBrand[]> {
  // Compared with undefined rather than tested for truth: a brand id of 0 still filters instead of
  // listing every model.
  return brandId === undefined ? everyModel.all(db) : modelsOfBrand.all(db, brandId);
}

export function listModelsById(db: Db, ids: number[]): Promise<ModelWithBrand[]> {
  // Answers without a query, since an empty IN list is not valid SQL. Unknown ids are simply
  // absent from the result, which follows list order and not the order of the ids.
  if (ids.length === 0) return Promise.resolve([]);
  return inListOrder(modelsWithBrand(db).where('models.id', 'in', ids)).execute();
}

export function findModel(db: Db, id: number): Promise<ModelWithBrand | undefined> {
  return modelsWithBrand(db).where('models.id', '=', id).executeTakeFirst();
}

export async function insertModel(
  db: Db,
  model: Omit<Model, 'id'>,
  imageFiles: string[],
): Promise<number> {
  // The model and its picture rows are written in one transaction, so a failed picture insert
  // leaves no model behind.
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('models')
      .values(model)
      .returning('id')
      .executeTakeFirstOrThrow();
    if (imageFiles.length > 0) {
      await trx
        .insertInto('model_images')
        .values(imageFiles.map((file, position) => ({ model_id: row.id, file, position })))
        .execute();
    }
    return row.id;
  });
}

/** Picture file names per model, in slide order. */
export async function modelImages(db: Db, modelIds: number[]): Promise<Map<number, string[]>> {
  // No ids means no pictures, and no query either.
  if (modelIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('model_images')
    .select(['model_id', 'file'])
    .where('model_id', 'in', modelIds)
    .orderBy('model_id')
    .orderBy('position')
    .execute();
  return filesByModel(rows);
}

const everyModelImage = preparedQuery((db) =>
  db
    .selectFrom('model_images')
    .select(['model_id', 'file'])
    .orderBy('model_id')
    .orderBy('position'),
);

/** Picture file names of every model, in slide order: one fixed statement for the whole list. */
export async function allModelImages(db: Db): Promise<Map<number, string[]>> {
  return filesByModel(await everyModelImage.all(db));
}

/**
 * Keeps rows in the order they arrive, so the query must already have sorted them by position.
 * Rows (1, a), (1, b), (2, c) give 1 → [a, b] and 2 → [c]. A model without pictures has no entry,
 * and the caller gets undefined for it.
 */
function filesByModel(rows: { model_id: number; file: string }[]): Map<number, string[]> {
  const byModel = new Map<number, string[]>();
  for (const row of rows) {
    const files = byModel.get(row.model_id);
    if (files) files.push(row.file);
    else byModel.set(row.model_id, [row.file]);
  }
  return byModel;
}

export async function countBrands(db: Db): Promise<number> {
  const row = await db
    .selectFrom('brands')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countModelsOfBrand(db: Db, brandId: number): Promise<number> {
  const row = await db
    .selectFrom('models')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('brand_id', '=', brandId)
    .executeTakeFirstOrThrow();
  // The bigint count may arrive as a string, so it is converted.
  return Number(row.n);
}

/**
 * Writes only the columns present in the changes; an unknown id changes nothing and raises no
 * error.
 */
export async function updateModel(
  db: Db,
  id: number,
  changes: Partial<Omit<Database['models'], 'id'>>,
): Promise<void> {
  await db.updateTable('models').set(changes).where('id', '=', id).execute();
}

/**
 * Replaces the whole list, so a caller adding one picture must pass the existing ones too.
 * Positions start again from 0.
 */
export async function replaceModelImages(db: Db, modelId: number, files: string[]): Promise<void> {
  await db.deleteFrom('model_images').where('model_id', '=', modelId).execute();
  if (files.length > 0) {
    await db
      .insertInto('model_images')
      .values(files.map((file, position) => ({ model_id: modelId, file, position })))
      .execute();
  }
}

export async function deleteModel(db: Db, id: number): Promise<void> {
  // Picture rows refer to the model by id, so they are removed before it.
  await db.deleteFrom('model_images').where('model_id', '=', id).execute();
  await db.deleteFrom('models').where('id', '=', id).execute();
}

export async function renameBrand(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('brands').set({ name }).where('id', '=', id).execute();
}

export async function deleteBrand(db: Db, id: number): Promise<void> {
  await db.deleteFrom('brands').where('id', '=', id).execute();
}
