/*
 * Registers the admin routes for brands, products, offers, FAQs, notifications and enquiries. Most
 * lists load their records and hand them to pageInMemory with the parameters from listOf;
 * notifications are paged by their own query instead. Reading a single record goes through one,
 * which refuses an unknown id. Writes pass the request's actor to a domain function, whose result
 * is the reply. The small schema builders tie each route's input to its reply shape. Brands and
 * products can be read by ANY_ROLE; everything else, including every write, needs ADMINS.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@kasoro/contract';
import {
  AdminEnquiry,
  Brand,
  BRAND_SORT_FIELDS,
  BrandInput,
  BrandListQuery,
  ENQUIRY_SORT_FIELDS,
  EnquiryListQuery,
  Faq,
  FAQ_SORT_FIELDS,
  FaqInput,
  FaqListQuery,
  IdParams,
  NotificationInput,
  NotificationListQuery,
  Offer,
  OFFER_SORT_FIELDS,
  OfferInput,
  OfferListQuery,
  Product,
  PRODUCT_SORT_FIELDS,
  ProductInput,
  ProductListQuery,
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
import { actorOf, ADMINS, allow, ANY_ROLE, listOf, pageInMemory, sendList } from './http.ts';

/**
 * Searches the loaded records in order and refuses when none matches, for example 'There is no
 * brand 7.', so a handler never passes undefined to the reply schema.
 */
function one<T extends { id: number }>(records: T[], id: number, what: string): T {
  const found = records.find((r) => r.id === id);
  if (!found) throw new Refusal(`There is no ${what} ${id}.`);
  return found;
}

// Replies go through the contract's schemas: a column they do not name never leaves.
const list = <Q extends TSchema>(querystring: Q, schema: TSchema) => ({
  querystring,
  response: { 200: Type.Array(schema) },
});
/**
 * Fits routes that need nothing but an id: reads, deletes and resolving an enquiry. A delete also
 * replies with a record, so what the remove functions return has to match the schema.
 */
const record = (schema: TSchema) => ({ params: IdParams, response: { 200: schema } });
/**
 * The reply schema is bound to status 200. A handler that answered 201 would slip past it, and
 * with it past the column filter.
 */
const create = <B extends TSchema>(body: B, schema: TSchema) => ({
  body,
  response: { 200: schema },
});
/**
 * An edit is given the same input schema as its create, so fields required there are required
 * again on each change.
 */
const edit = <B extends TSchema>(body: B, schema: TSchema) => ({
  params: IdParams,
  body,
  response: { 200: schema },
});

/**
 * Builds the plugin around one Services object that the handlers share. The body limit is worked
 * out once, from the upload setting: with uploadMaxBytes at 3,000,000 it is 3,000,000 × 6 × 4 / 3
 * = 24,000,000, plus 65,536, so 24,065,536 bytes. It holds only for routes that spread
 * withPictures.
 */
export function contentRoutes(s: Services) {
  // Pictures travel inside the JSON as base64: a third more than their size.
  const withPictures = {
    bodyLimit: Math.ceil((s.settings.uploadMaxBytes * 6 * 4) / 3) + 64 * 1024,
  };
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      '/brands',
      { ...allow(ANY_ROLE), schema: list(BrandListQuery, Brand) },
      async (request, reply) =>
        pageInMemory(
          reply,
          'brands',
          await brandRecords(s),
          listOf(request.query, BRAND_SORT_FIELDS, { field: 'name', order: 'asc' }),
        ),
    );
    app.get('/brands/:id', { ...allow(ANY_ROLE), schema: record(Brand) }, async (request) =>
      one(await brandRecords(s), request.params.id, 'brand'),
    );
    // Just the name is passed on, here and in the edit below. A field added to BrandInput would
    // not reach the domain until these calls hand it over.
    app.post('/brands', { ...allow(ADMINS), schema: create(BrandInput, Brand) }, async (request) =>
      createBrand(s, actorOf(request), request.body.name),
    );
    app.put('/brands/:id', { ...allow(ADMINS), schema: edit(BrandInput, Brand) }, async (request) =>
      editBrand(s, actorOf(request), request.params.id, request.body.name),
    );
    app.delete('/brands/:id', { ...allow(ADMINS), schema: record(Brand) }, async (request) =>
      removeBrand(s, actorOf(request), request.params.id),
    );

    app.get(
      '/products',
      { ...allow(ANY_ROLE), schema: list(ProductListQuery, Product) },
      async (request, reply) => {
        // Kept whole, because the filter is needed here and the rest by pageInMemory.
        const params = listOf(request.query, PRODUCT_SORT_FIELDS, { field: 'name', order: 'asc' });
        const brandId = params.filter.brand_id;
        const all = await productRecords(s);
        // The brand filter comes before paging, so that pages are cut from that brand's products
        // alone. Filtering a finished page would leave it short. Without a brand_id the full list
        // goes through.
        return pageInMemory(
          reply,
          'products',
          brandId ? all.filter((p) => p.brand_id === brandId) : all,
          params,
        );
      },
    );
    // Passes the id to productRecords, where the list route loads without one. The lookup through
    // one is still needed to unwrap the array and to refuse an id that brought nothing back.
    app.get('/products/:id', { ...allow(ANY_ROLE), schema: record(Product) }, async (request) =>
      one(await productRecords(s, [request.params.id]), request.params.id, 'product'),
    );
    // The larger limit has to sit on the route itself: Fastify checks the body's size before the
    // handler runs and answers 413 when it is exceeded.
    app.post(
      '/products',
      { ...allow(ADMINS), ...withPictures, schema: create(ProductInput, Product) },
      async (request) => createProduct(s, actorOf(request), request.body),
    );
    // An edit can carry pictures as well, so it needs the same limit as the create.
    app.put(
      '/products/:id',
      { ...allow(ADMINS), ...withPictures, schema: edit(ProductInput, Product) },
      async (request) => editProduct(s, actorOf(request), request.params.id, request.body),
    );
    app.delete('/products/:id', { ...allow(ADMINS), schema: record(Product) }, async (request) =>
      removeProduct(s, actorOf(request), request.params.id),
    );

    // Unlike brands and products, offers are closed to other roles even for reading.
    app.get(
      '/offers',
      { ...allow(ADMINS), schema: list(OfferListQuery, Offer) },
      async (request, reply) =>
        pageInMemory(
          reply,
          'offers',
          await offerRecords(s),
          listOf(request.query, OFFER_SORT_FIELDS, { field: 'id', order: 'desc' }),
        ),
    );
    app.get('/offers/:id', { ...allow(ADMINS), schema: record(Offer) }, async (request) =>
      one(await offerRecords(s), request.params.id, 'offer'),
    );
    app.post(
      '/offers',
      { ...allow(ADMINS), ...withPictures, schema: create(OfferInput, Offer) },
      async (request) => createOffer(s, actorOf(request), request.body),
    );
    app.put(
      '/offers/:id',
      { ...allow(ADMINS), ...withPictures, schema: edit(OfferInput, Offer) },
      async (request) => editOffer(s, actorOf(request), request.params.id, request.body),
    );
    app.delete('/offers/:id', { ...allow(ADMINS), schema: record(Offer) }, async (request) =>
      removeOffer(s, actorOf(request), request.params.id),
    );

    app.get(
      '/faqs',
      { ...allow(ADMINS), schema: list(FaqListQuery, Faq) },
      async (request, reply) =>
        pageInMemory(
          reply,
          'faqs',
          await faqRecords(s),
          listOf(request.query, FAQ_SORT_FIELDS, { field: 'id', order: 'asc' }),
        ),
    );
    app.get('/faqs/:id', { ...allow(ADMINS), schema: record(Faq) }, async (request) =>
      one(await faqRecords(s), request.params.id, 'FAQ entry'),
    );
    app.post('/faqs', { ...allow(ADMINS), schema: create(FaqInput, Faq) }, async (request) =>
      createFaq(s, actorOf(request), request.body),
    );
    app.put('/faqs/:id', { ...allow(ADMINS), schema: edit(FaqInput, Faq) }, async (request) =>
      editFaq(s, actorOf(request), request.params.id, request.body),
    );
    app.delete('/faqs/:id', { ...allow(ADMINS), schema: record(Faq) }, async (request) =>
      removeFaq(s, actorOf(request), request.params.id),
    );

    app.get(
      '/notifications',
      { ...allow(ADMINS), schema: list(NotificationListQuery, SentNotification) },
      async (request, reply) => {
        // Only the page is used from listOf; the order of the records is settled by
        // sentNotifications.
        const { page } = listOf(request.query, ['id'], { field: 'id', order: 'desc' });
        // The query already returns one page and the full count, so the reply goes out through
        // sendList. pageInMemory is for the routes that hold the complete list.
        const { records, total } = await sentNotifications(s, page);
        return sendList(reply, 'notifications', records, total, page.offset);
      },
    );
    app.post(
      '/notifications',
      { ...allow(ADMINS), schema: create(NotificationInput, SentNotification) },
      async (request) => sendNotification(s, actorOf(request), request.body),
    );

    app.get(
      '/enquiries',
      { ...allow(ADMINS), schema: list(EnquiryListQuery, AdminEnquiry) },
      async (request, reply) => {
        const params = listOf(request.query, ENQUIRY_SORT_FIELDS, { field: 'id', order: 'desc' });
        // The status narrows the records while they are loaded, so what reaches pageInMemory is
        // already filtered.
        return pageInMemory(
          reply,
          'enquiries',
          await enquiryRecords(s, params.filter.status),
          params,
        );
      },
    );
    // Loads without a status, so the lookup is not narrowed to enquiries in one state.
    app.get('/enquiries/:id', { ...allow(ADMINS), schema: record(AdminEnquiry) }, async (request) =>
      one(await enquiryRecords(s), request.params.id, 'enquiry'),
    );
    // Needs no body: the path names the enquiry and the actor comes from the request.
    app.post(
      '/enquiries/:id/resolve',
      { ...allow(ADMINS), schema: record(AdminEnquiry) },
      async (request) => resolveEnquiry(s, actorOf(request), request.params.id),
    );
  };
}
