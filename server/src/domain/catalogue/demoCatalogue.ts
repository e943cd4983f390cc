/*
 * Fills a database that has no brands with demo brands, models, offers and FAQ entries. Each
 * picture is drawn as SVG from the seed data, turned into PNG and passed on in the shape of an
 * upload, so the demo rows go through the same add functions that the back office calls. Brands
 * come before their models, which need the brand's id.
 */
import { countBrands } from '../../db/catalogue.ts';
import { bannerSvg, DEMO_BRANDS, DEMO_FAQS, DEMO_OFFERS, phoneSvg } from '../../db/seedData.ts';
import { addBrand, addProduct } from './catalogue.ts';
import { addFaq, addOffer } from './content.ts';
import type { Services, Upload } from '../services.ts';

async function picture(svg: string, name: string): Promise<Upload> {
  // Loaded only when a demo catalogue is drawn: a server that never draws one never holds it.
  const { default: sharp } = await import('sharp');
  const buffer = await sharp(Buffer.from(svg)).png().toBuffer();
  return { field: 'picture', filename: name, buffer };
}

/** Loads the demo catalogue into a database without brands; false when there was one already. */
export async function seedDemoCatalogue(s: Services): Promise<boolean> {
  if ((await countBrands(s.db)) > 0) return false;
  for (const brand of DEMO_BRANDS) {
    const brandId = await addBrand(s, brand.name);
    for (const model of brand.models) {
      // addProduct takes the brand as text and money in cents, hence the String call and the
      // factor of 100: a seed price of 250 is passed on as 25000.
      await addProduct(s, {
        brand: String(brandId),
        name: model.name,
        ramGb: model.ramGb,
        storage: model.storage,
        processor: model.processor,
        batteryMah: model.batteryMah,
        camera: model.camera,
        priceCents: model.price * 100,
        commissionCents: model.commission * 100,
        pictures: [
          await picture(phoneSvg(model.name, brand.colours, 'front'), 'front.png'),
          await picture(phoneSvg(model.name, brand.colours, 'back'), 'back.png'),
        ],
      });
    }
  }
  for (const offer of DEMO_OFFERS) {
    await addOffer(s, {
      subject: offer.subject,
      message: offer.message,
      image: await picture(bannerSvg(offer.headline, offer.colours), 'offer.png'),
    });
  }
  for (const faq of DEMO_FAQS) await addFaq(s, faq.question, faq.answer);
  return true;
}
