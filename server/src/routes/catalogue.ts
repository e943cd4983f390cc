/*
 * Gives signed-in agents the product catalogue: brands and their models for the invoice form, the
 * full product list and one product's specification. The handlers hold no catalogue logic; they
 * call a domain function and wrap its result. A client goes from brands to models, since the
 * second call needs an id from the first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  brandOptions,
  modelOptions,
  productList,
  specification,
} from '../domain/catalogue/catalogue.ts';
import type { Services } from '../domain/services.ts';
import { signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import {
  BrandsReply,
  Forms,
  ModelsReply,
  ProductListReply,
  replies,
  SpecificationReply,
  Type,
} from '@kasoro/contract';

const tags = ['catalogue'];
const security = [{ bearer: [] }];

export function catalogueRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    // No kinds of session are named, unlike in the bank routes, so signInRequired's default
    // applies.
    app.addHook('onRequest', signInRequired(s));

    app.get(
      '/getbrands',
      {
        schema: {
          tags,
          security,
          summary: 'Brands to pick on the invoice form',
          response: replies(BrandsReply),
        },
      },
      async () => {
        const brands = await brandOptions(s);
        return ok('Product list', brands, { product_name: brands });
      },
    );

    app.get(
      '/getmodels/:brandId',
      {
        schema: {
          tags,
          security,
          summary: 'Models of one brand',
          params: Type.Object({ brandId: Type.String() }),
          response: replies(ModelsReply),
        },
      },
      async (request) => {
        // brandId is a plain string in the schema, so abc, -1 or 1.5 get past it and are left to
        // modelOptions; the tests expect status 200 with success false for them.
        const models = await modelOptions(s, request.params.brandId);
        // A known brand without models still succeeds; the empty list changes just the message.
        const message =
          models.length > 0 ? 'Model list' : 'There are no models of this product yet.';
        return ok(message, models, { models });
      },
    );

    app.get(
      '/product/list',
      {
        schema: {
          tags,
          security,
          summary: 'Every product with memory and commission (the list sits under data.data)',
          response: replies(ProductListReply),
        },
      },
      async () => ok('Product list', { data: await productList(s) }),
    );

    app.post(
      '/specification',
      {
        schema: {
          tags,
          security,
          summary: "One product's pictures and specification",
          consumes: ['multipart/form-data'],
          body: Forms.specification,
          response: replies(SpecificationReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        return ok('Product specification', await specification(s, fields.product_id));
      },
    );
  };
}
