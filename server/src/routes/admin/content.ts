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
  type OfferInput,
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
  type ProductInput,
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
  bodyOf,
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

export function contentRoutes(s: Services) {
  // Pictures travel inside the JSON as base64: a third more than their size.
  const withPictures = {
    bodyLimit: Math.ceil((s.settings.uploadMaxBytes * 6 * 4) / 3) + 64 * 1024,
  };
  return async (app: FastifyInstance) => {
    app.get('/brands', allow(ANY_ROLE), async (request, reply) =>
      pageInMemory(
        reply,
        'brands',
        await brandRecords(s),
        listParams(request, ['id', 'name'], { field: 'name', order: 'asc' }),
      ),
    );
    app.get('/brands/:id', allow(ANY_ROLE), async (request) =>
      one(await brandRecords(s), idParam(request), 'brand'),
    );
    app.post('/brands', allow(ADMINS), async (request) =>
      createBrand(s, actorOf(request), bodyOf(request).name),
    );
    app.put('/brands/:id', allow(ADMINS), async (request) =>
      editBrand(s, actorOf(request), idParam(request), bodyOf(request).name),
    );
    app.delete('/brands/:id', allow(ADMINS), async (request) =>
      removeBrand(s, actorOf(request), idParam(request)),
    );

    const productSorts = ['id', 'name', 'brand', 'commission', 'price'];
    app.get('/products', allow(ANY_ROLE), async (request, reply) => {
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
    app.get('/products/:id', allow(ANY_ROLE), async (request) =>
      one(await productRecords(s, [idParam(request)]), idParam(request), 'product'),
    );
    app.post('/products', { ...allow(ADMINS), ...withPictures }, async (request) =>
      createProduct(s, actorOf(request), bodyOf(request) as ProductInput),
    );
    app.put('/products/:id', { ...allow(ADMINS), ...withPictures }, async (request) =>
      editProduct(s, actorOf(request), idParam(request), bodyOf(request) as ProductInput),
    );
    app.delete('/products/:id', allow(ADMINS), async (request) =>
      removeProduct(s, actorOf(request), idParam(request)),
    );

    app.get('/offers', allow(ADMINS), async (request, reply) =>
      pageInMemory(
        reply,
        'offers',
        await offerRecords(s),
        listParams(request, ['id', 'subject', 'created_at'], { field: 'id', order: 'desc' }),
      ),
    );
    app.get('/offers/:id', allow(ADMINS), async (request) =>
      one(await offerRecords(s), idParam(request), 'offer'),
    );
    app.post('/offers', { ...allow(ADMINS), ...withPictures }, async (request) =>
      createOffer(s, actorOf(request), bodyOf(request) as OfferInput),
    );
    app.put('/offers/:id', { ...allow(ADMINS), ...withPictures }, async (request) =>
      editOffer(s, actorOf(request), idParam(request), bodyOf(request) as OfferInput),
    );
    app.delete('/offers/:id', allow(ADMINS), async (request) =>
      removeOffer(s, actorOf(request), idParam(request)),
    );

    app.get('/faqs', allow(ADMINS), async (request, reply) =>
      pageInMemory(
        reply,
        'faqs',
        await faqRecords(s),
        listParams(request, ['id', 'question'], { field: 'id', order: 'asc' }),
      ),
    );
    app.get('/faqs/:id', allow(ADMINS), async (request) =>
      one(await faqRecords(s), idParam(request), 'FAQ entry'),
    );
    app.post('/faqs', allow(ADMINS), async (request) =>
      createFaq(s, actorOf(request), bodyOf(request)),
    );
    app.put('/faqs/:id', allow(ADMINS), async (request) =>
      editFaq(s, actorOf(request), idParam(request), bodyOf(request)),
    );
    app.delete('/faqs/:id', allow(ADMINS), async (request) =>
      removeFaq(s, actorOf(request), idParam(request)),
    );

    app.get('/notifications', allow(ADMINS), async (request, reply) => {
      const params = listParams(request, ['id'], { field: 'id', order: 'desc' });
      const { records, total } = await sentNotifications(s, params.page);
      return sendList(reply, 'notifications', records, total, params.page.offset);
    });
    app.post('/notifications', allow(ADMINS), async (request) =>
      sendNotification(s, actorOf(request), bodyOf(request)),
    );

    app.get('/enquiries', allow(ADMINS), async (request, reply) => {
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
    });
    app.get('/enquiries/:id', allow(ADMINS), async (request) =>
      one(await enquiryRecords(s), idParam(request), 'enquiry'),
    );
    app.post('/enquiries/:id/resolve', allow(ADMINS), async (request) =>
      resolveEnquiry(s, actorOf(request), idParam(request)),
    );
  };
}
