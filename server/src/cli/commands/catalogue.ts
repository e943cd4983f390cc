// Brands, models and the demo catalogue.
import { addBrand, addProduct, brandOptions } from '../../domain/catalogue/catalogue.ts';
import {
  editBrand,
  editProduct,
  productRecords,
  removeBrand,
  removeProduct,
} from '../../domain/catalogue/productAdmin.ts';
import { seedDemoCatalogue } from '../../domain/catalogue/demoCatalogue.ts';
import { Refusal } from '../../domain/common/errors.ts';
import { parseRand } from '../../domain/common/money.ts';
import { positiveId } from '../../domain/common/rules.ts';
import {
  type Command,
  MANY,
  type ParseArgsOptionsConfig,
  UsageError,
  ids,
  list,
  optional,
  pictureInput,
  rand,
  readPicture,
  removal,
  required,
  whole,
  listCommand,
} from '../command.ts';

/**
 * Commands that add, list, edit and remove brands and models, and one that loads a demo catalogue.
 * In each hand-written command, prepare settles the arguments and returns the function that reads
 * or writes through s. Adding a model requires its fields, pictures aside, while editing lays the
 * given ones over the current record. Both product commands share these options, so an option
 * added here is accepted by both and must be handled in both.
 */
const PRODUCT_OPTIONS = {
  brand: { type: 'string' },
  name: { type: 'string' },
  ram: { type: 'string' },
  storage: { type: 'string' },
  processor: { type: 'string' },
  battery: { type: 'string' },
  camera: { type: 'string' },
  price: { type: 'string' },
  commission: { type: 'string' },
  image: { type: 'string', multiple: true },
} as const satisfies ParseArgsOptionsConfig;

export const catalogueCommands: Command[] = [
  {
    name: 'brand add',
    group: 'Catalogue',
    usage: '<name>',
    summary: 'add a brand; prints its id',
    options: { name: { type: 'string' } },
    positionals: { min: 0, max: MANY },
    audit: 'generic',
    prepare: ({ values, positionals }) => {
      // An unquoted name of several words is put back together: brand add Blue Sky gives "Blue
      // Sky". With no positionals the join is '', which is falsy, so --name is used; when both are
      // given, the positionals win.
      const name = positionals.join(' ') || optional(values, 'name');
      if (!name) throw new UsageError('brand add needs a name');
      return async ({ s, io }) => io.out(String(await addBrand(s, name)));
    },
  },
  listCommand(
    { name: 'brand list', group: 'Catalogue', summary: 'id and name' },
    ['id', 'brand'],
    async (s) => (await brandOptions(s)).map((b) => ({ id: b.id, brand: b.brand })),
  ),
  {
    name: 'brand edit',
    group: 'Catalogue',
    usage: '<id> --name <name>',
    summary: 'rename a brand',
    options: { name: { type: 'string' } },
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'brand edit');
      const name = required(values, 'name');
      return async ({ s, actor, io }) => {
        const brand = await editBrand(s, actor, id, name);
        io.out(`${brand.id}\t${brand.name}`);
      };
    },
  },
  removal('brand', 'Catalogue', removeBrand),
  {
    name: 'product add',
    group: 'Catalogue',
    usage:
      '--brand <id|name> --name <name> --ram <GB> --storage <text> --processor <text>\n' +
      '    --battery <mAh> --camera <text> --price <rand> --commission <rand> [--image <file>]...',
    summary:
      'add a model with its specification, pictures (JPEG or PNG) and commission; prints its id',
    options: PRODUCT_OPTIONS,
    audit: 'generic',
    prepare: ({ values }) => {
      // whole and rand also serve product edit, where an option may be absent. Here required runs
      // first, so the casts drop that absent case from the types. Amounts go through rand and then
      // parseRand, because addProduct takes cents.
      const product = {
        brand: required(values, 'brand'),
        name: required(values, 'name'),
        ramGb: whole(required(values, 'ram'), 'ram') as number,
        storage: required(values, 'storage'),
        processor: required(values, 'processor'),
        batteryMah: whole(required(values, 'battery'), 'battery') as number,
        camera: required(values, 'camera'),
        priceCents: parseRand(rand(required(values, 'price'), 'price') as string) as number,
        commissionCents: parseRand(
          rand(required(values, 'commission'), 'commission') as string,
        ) as number,
      };
      const images = list(values, 'image');
      return async ({ s, io }) => {
        // Every picture is read before addProduct is called, and Promise.all rejects as soon as
        // one read fails, so an unreadable file means that no model is added. The results keep the
        // order of the --image options.
        const pictures = await Promise.all(images.map(readPicture));
        io.out(String(await addProduct(s, { ...product, pictures })));
      };
    },
  },
  listCommand(
    {
      name: 'product list',
      group: 'Catalogue',
      summary: 'id, brand, name, price and commission of every model',
    },
    ['id', 'brand', 'name', 'price', 'commission'],
    productRecords,
  ),
  {
    name: 'product edit',
    group: 'Catalogue',
    usage:
      '<id> [--brand <id>] [--name <name>] [--ram <GB>] [--storage <text>] [--processor <text>]\n' +
      '    [--battery <mAh>] [--camera <text>] [--price <rand>] [--commission <rand>]\n' +
      '    [--image <file>]...',
    summary: 'change a model; what is not given stays; --image replaces all its pictures',
    options: PRODUCT_OPTIONS,
    positionals: { min: 1, max: 1 },
    audit: 'own',
    prepare: ({ values, positionals }) => {
      const [id] = ids(positionals, 'product edit');
      const brand = optional(values, 'brand');
      // Editing takes the brand by id only, where product add also takes a name. An absent --brand
      // skips the check and stays undefined.
      if (brand !== undefined && positiveId(brand) === null)
        throw new UsageError('--brand must be the id of a brand (see brand list)');
      // These keys must match those of the record they are laid over further down; a key spelled
      // differently would leave the current value standing. Unlike in product add, the amounts are
      // not turned into cents here.
      const changes = {
        brand_id: brand,
        name: optional(values, 'name'),
        ram_gb: whole(optional(values, 'ram'), 'ram'),
        storage: optional(values, 'storage'),
        processor: optional(values, 'processor'),
        battery_mah: whole(optional(values, 'battery'), 'battery'),
        camera: optional(values, 'camera'),
        price: rand(optional(values, 'price'), 'price'),
        commission: rand(optional(values, 'commission'), 'commission'),
      };
      const images = list(values, 'image');
      return async ({ s, actor, io }) => {
        // productRecords returns a list even for one id, so an unknown id shows up as an empty
        // list and current as undefined.
        const [current] = await productRecords(s, [id]);
        if (!current) throw new Refusal(`There is no product ${id}.`);
        // Options that were not given are undefined, and spreading an undefined value would still
        // overwrite the current one. They are dropped first: with only --name given, this object
        // holds name alone and the other fields keep their values.
        const given = Object.fromEntries(
          Object.entries(changes).filter(([, value]) => value !== undefined),
        );
        // The order of the spreads matters, since the later one wins. pictures comes last and
        // replaces whatever the record holds under that key; without --image it is undefined, not
        // an empty list, so that "no change" stays distinct from "no pictures".
        const product = await editProduct(s, actor, id, {
          ...current,
          ...given,
          pictures: images.length > 0 ? await Promise.all(images.map(pictureInput)) : undefined,
        });
        io.out(`${product.id}\t${product.brand}\t${product.name}\t${product.commission}`);
      };
    },
  },
  removal('product', 'Catalogue', removeProduct),
];

export const seedCommands: Command[] = [
  {
    name: 'seed',
    group: 'Catalogue',
    usage: '',
    summary: 'load the demo catalogue into an empty database',
    audit: 'generic',
    // A catalogue that already has content is reported as an ordinary line, not as a Refusal, so
    // running seed again does not count as a failure.
    prepare:
      () =>
      async ({ s, io }) =>
        io.out(
          (await seedDemoCatalogue(s))
            ? 'demo catalogue loaded'
            : 'the catalogue is not empty; nothing loaded',
        ),
  },
];
