import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@kasoro/contract';
import {
  AdminEnquiry,
  Brand,
  BrandInput,
  Faq,
  FaqInput,
  NotificationInput,
  Offer,
  OfferInput,
  Product,
  ProductInput,
  SentNotification,
} from '@kasoro/contract/admin';
import type { FastifyInstance } from 'fastify';
import {
  createFaq,
  createOffer,
  editFaq,
  editOffer,
  enquiryRecords,
  faqRecords,
  offerRecords,
  removeFaq,
  removeOffer,
  resolveEnquiry,
} from '../../domain/catalogue/contentAdmin.ts';
import {
  brandRecords,
  createBrand,
  createProduct,
  editBrand,
  editProduct,
  productRecords,
  removeBrand,
  removeProduct,
} from '../../domain/catalogue/productAdmin.ts';
import {
  sendNotification,
  sentNotifications,
} from '../../domain/notifications/notificationAdmin.ts';
import { Refusal } from '../../domain/common/errors.ts';
import type { Services } from '../../domain/services.ts';
import {
  actorOf,
  ADMINS,
  allow,
  ANY_ROLE,
  idParam,
  listParams,
  pageInMemory,
  sendList,
  textOf,
} from './http.ts';

function one<T extends { id: number }>(records: T[], id: number, what: string): T {
  const found = records.find((r) => r.id === id);
  if (!found) throw new Refusal(`There is no ${what} ${id}.`);
  return found;
}

// Replies go through the contract's schemas: a column they do not name never leaves.
const record = (schema: TSchema) => ({ response: { 200: schema } });
const list = (schema: TSchema) => ({ response: { 200: Type.Array(schema) } });
const change = <B extends TSchema>(body: B, schema: TSchema) => ({
  body,
  response: { 200: schema },
});

export function contentRoutes(s: Services) {
  // Pictures travel inside the JSON as base64: a third more than their size.
  const withPictures = {
    bodyLimit: Math.ceil((s.settings.uploadMaxBytes * 6 * 4) / 3) + 64 * 1024,
  };
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/brands', { ...allow(ANY_ROLE), schema: list(Brand) }, async (request, reply) =>
      pageInMemory(
        reply,
        'brands',
        await brandRecords(s),
        listParams(request, ['id', 'name'], { field: 'name', order: 'asc' }),
      ),
    );
    app.get('/brands/:id', { ...allow(ANY_ROLE), schema: record(Brand) }, async (request) =>
      one(await brandRecords(s), idParam(request), 'brand'),
    );
    app.post('/brands', { ...allow(ADMINS), schema: change(BrandInput, Brand) }, async (request) =>
      createBrand(s, actorOf(request), request.body.name),
    );
    app.put(
      '/brands/:id',
      { ...allow(ADMINS), schema: change(BrandInput, Brand) },
      async (request) => editBrand(s, actorOf(request), idParam(request), request.body.name),
    );
    app.delete('/brands/:id', { ...allow(ADMINS), schema: record(Brand) }, async (request) =>
      removeBrand(s, actorOf(request), idParam(request)),
    );

    const productSorts = ['id', 'name', 'brand', 'commission', 'price'];
    app.get('/products', { ...allow(ANY_ROLE), schema: list(Product) }, async (request, reply) => {
      const params = listParams(request, productSorts, { field: 'name', order: 'asc' });
      const brandId = Number(textOf(params.filter.brand_id));
      const all = await productRecords(s);
      return pageInMemory(
        reply,
        'products',
        brandId ? all.filter((p) => p.brand_id === brandId) : all,
        params,
      );
    });
    app.get('/products/:id', { ...allow(ANY_ROLE), schema: record(Product) }, async (request) =>
      one(await productRecords(s, [idParam(request)]), idParam(request), 'product'),
    );
    app.post(
      '/products',
      { ...allow(ADMINS), ...withPictures, schema: change(ProductInput, Product) },
      async (request) => createProduct(s, actorOf(request), request.body),
    );
    app.put(
      '/products/:id',
      { ...allow(ADMINS), ...withPictures, schema: change(ProductInput, Product) },
      async (request) => editProduct(s, actorOf(request), idParam(request), request.body),
    );
    app.delete('/products/:id', { ...allow(ADMINS), schema: record(Product) }, async (request) =>
      removeProduct(s, actorOf(request), idParam(request)),
    );

    app.get('/offers', { ...allow(ADMINS), schema: list(Offer) }, async (request, reply) =>
      pageInMemory(
        reply,
        'offers',
        await offerRecords(s),
        listParams(request, ['id', 'subject', 'created_at'], { field: 'id', order: 'desc' }),
      ),
    );
    app.get('/offers/:id', { ...allow(ADMINS), schema: record(Offer) }, async (request) =>
      one(await offerRecords(s), idParam(request), 'offer'),
    );
    app.post(
      '/offers',
      { ...allow(ADMINS), ...withPictures, schema: change(OfferInput, Offer) },
      async (request) => createOffer(s, actorOf(request), request.body),
    );
    app.put(
      '/offers/:id',
      { ...allow(ADMINS), ...withPictures, schema: change(OfferInput, Offer) },
      async (request) => editOffer(s, actorOf(request), idParam(request), request.body),
    );
    app.delete('/offers/:id', { ...allow(ADMINS), schema: record(Offer) }, async (request) =>
      removeOffer(s, actorOf(request), idParam(request)),
    );

    app.get('/faqs', { ...allow(ADMINS), schema: list(Faq) }, async (request, reply) =>
      pageInMemory(
        reply,
        'faqs',
        await faqRecords(s),
        listParams(request, ['id', 'question'], { field: 'id', order: 'asc' }),
      ),
    );
    app.get('/faqs/:id', { ...allow(ADMINS), schema: record(Faq) }, async (request) =>
      one(await faqRecords(s), idParam(request), 'FAQ entry'),
    );
    app.post('/faqs', { ...allow(ADMINS), schema: change(FaqInput, Faq) }, async (request) =>
      createFaq(s, actorOf(request), request.body),
    );
    app.put('/faqs/:id', { ...allow(ADMINS), schema: change(FaqInput, Faq) }, async (request) =>
      editFaq(s, actorOf(request), idParam(request), request.body),
    );
    app.delete('/faqs/:id', { ...allow(ADMINS), schema: record(Faq) }, async (request) =>
      removeFaq(s, actorOf(request), idParam(request)),
    );

    app.get(
      '/notifications',
      { ...allow(ADMINS), schema: list(SentNotification) },
      async (request, reply) => {
        const params = listParams(request, ['id'], { field: 'id', order: 'desc' });
        const { records, total } = await sentNotifications(s, params.page);
        return sendList(reply, 'notifications', records, total, params.page.offset);
      },
    );
    app.post(
      '/notifications',
      { ...allow(ADMINS), schema: change(NotificationInput, SentNotification) },
      async (request) => sendNotification(s, actorOf(request), request.body),
    );

    app.get(
      '/enquiries',
      { ...allow(ADMINS), schema: list(AdminEnquiry) },
      async (request, reply) => {
        const params = listParams(request, ['id', 'status', 'created_at'], {
          field: 'id',
          order: 'desc',
        });
        const status = Number(textOf(params.filter.status));
        return pageInMemory(
          reply,
          'enquiries',
          await enquiryRecords(s, status === 1 || status === 2 ? status : undefined),
          params,
        );
      },
    );
    app.get('/enquiries/:id', { ...allow(ADMINS), schema: record(AdminEnquiry) }, async (request) =>
      one(await enquiryRecords(s), idParam(request), 'enquiry'),
    );
    app.post(
      '/enquiries/:id/resolve',
      { ...allow(ADMINS), schema: record(AdminEnquiry) },
      async (request) => resolveEnquiry(s, actorOf(request), idParam(request)),
    );
  };
}
