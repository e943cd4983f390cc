/*
 * Gathers stored file names from agents, invoices, model images and offers into one set, so a name
 * shared by several rows appears once. A new column that holds a file name has to be read here
 * too, or its files count as unreferenced.
 */
import type { Db } from './database.ts';

/** Every stored file name a row refers to. */
export async function referencedFileNames(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  const add = (name: string | null) => {
    if (name) names.add(name);
  };
  for (const row of await db
    .selectFrom('agents')
    .select(['document_file', 'profile_image_file'])
    .execute()) {
    add(row.document_file);
    add(row.profile_image_file);
  }
  for (const row of await db
    .selectFrom('invoices')
    .select(['receipt_file', 'imei_photo_file'])
    .execute()) {
    add(row.receipt_file);
    add(row.imei_photo_file);
  }
  for (const row of await db.selectFrom('model_images').select('file').execute()) add(row.file);
  for (const row of await db.selectFrom('offers').select('image_file').execute()) {
    add(row.image_file);
  }
  return names;
}
