/*
 * Starts one test server and one shared agent, then drives the content routes over HTTP and checks
 * the JSON they answer. Where no route is used for a step, such as sending a notification or
 * resolving an enquiry, the tests call the domain functions on the server's own services and read
 * the outcome back over HTTP. The tests share one database, so those that need exact lists create
 * agents of their own, and the shared agent stands in as the outsider whose lists must stay empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { markEnquiryResolved } from '../domain/catalogue/content.ts';
import { notify } from '../domain/notifications/notifications.ts';
import { ApiClient } from '../testing/client.ts';
import { newAgent, type TestAgent } from '../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let api: ApiClient;
let agent: TestAgent;

before(async () => {
  server = await startTestServer();
  api = ApiClient.of(server);
  agent = await newAgent(api);
});
after(() => server.close());

describe('products', () => {
  test('the list sits under data.data with memory, pictures and a commission led by the rand sign', async () => {
    // The products sit one level deeper than in the other lists here: the reply's `data` is an
    // object that has its own `data` array.
    const reply = await api.get('/product/list', agent.token);
    assert.equal(reply.body.success, true);
    const products = reply.body.data.data;
    assert.equal(products.length, 7);
    const a35 = products.find((p: { product_name: string }) => p.product_name === 'Novix A35');
    assert.equal(a35.ram, 6);
    assert.equal(a35.commission, 'R250.00');
    assert.equal(a35.product_image.length, 2);
    // A plain fetch sends no bearer token, so this also shows that the picture loads without
    // signing in, and that its address is absolute, which Node's fetch requires.
    const picture = await fetch(a35.product_image[0]);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // A missing header becomes an empty string, which fails the match as an ordinary assertion.
    assert.match(picture.headers.get('cache-control') ?? '', /public/);
    assert.ok((await picture.arrayBuffer()).byteLength > 1000);
  });

  test('a product specification shows the commission whole, with price, battery and camera', async () => {
    const list = (await api.get('/product/list', agent.token)).body.data.data;
    // The id is looked up by name, so the test doesn't depend on the order in which products were
    // stored.
    const id = list.find((p: { product_name: string }) => p.product_name === 'Tembo T9 Max').id;
    const reply = await api.post('/specification', { product_id: String(id) }, agent.token);
    assert.equal(reply.body.success, true);
    // The pictures are reduced to their count and the brand id is copied from the reply itself, so
    // neither the addresses nor the id's value is checked. All other fields must match exactly,
    // and an extra one fails. The commission is '400.00' here, without the R that leads it in the
    // list.
    assert.deepEqual(
      { ...reply.body.data, product_image: reply.body.data.product_image.length },
      {
        id,
        brand_id: reply.body.data.brand_id,
        brand: 'Tembo',
        product_name: 'Tembo T9 Max',
        product_image: 2,
        ram: 8,
        storage: '256 GB',
        processor: 'Octa-core 2.8 GHz',
        battery: 6000,
        camera: '108 MP + 8 MP',
        price: '7999.00',
        commission: '400.00',
      },
    );
  });

  test('an unknown or missing product id is a refusal', async () => {
    // The three cases are a number that matches no product, a value that isn't a number, and no
    // field at all. Each gives the same message with HTTP 200, so a client has to look at
    // `success` and not at the status code.
    for (const fields of [{ product_id: '999999' }, { product_id: 'x' }, {}] as Record<
      string,
      string
    >[]) {
      const reply = await api.post('/specification', fields, agent.token);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.success, false);
      assert.equal(reply.body.message, 'This product could not be found.');
    }
  });
});

describe('offers and FAQ', () => {
  test('offers carry image, subject, message and an ISO creation time', async () => {
    const offers = (await api.get('/promotional/list', agent.token)).body.data;
    assert.equal(offers.length, 2);
    for (const offer of offers) {
      assert.match(offer.image, /\/api\/files\/public\//);
      assert.ok(offer.subject && offer.message);
      // The time has whole seconds and a Z. The output of `toISOString()`, with its milliseconds,
      // would not match.
      assert.match(offer.created_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    }
  });

  test('the FAQ lists question and answer with ids, oldest first', async () => {
    const faq = (await api.get('/faq', agent.token)).body.data;
    assert.ok(faq.length >= 4);
    // The keys are sorted before comparing, so their order in the JSON doesn't matter, but a
    // further field would fail.
    assert.deepEqual(Object.keys(faq[0]).sort(), ['answer', 'id', 'question']);
    assert.ok(faq[0].id < faq[1].id);
  });
});

describe('notifications', () => {
  test("an agent gets their own and those to everyone, newest first; never another agent's", async () => {
    const reader = await newAgent(api);
    const other = await newAgent(api);
    // A null recipient means everyone. This one is sent first, so it must come second in the list.
    await notify(server.app.services, null, {
      title: 'Stock day',
      subject: 'New stock arrives on Monday.',
    });
    await notify(server.app.services, reader.email, {
      title: 'For you',
      subject: 'Well done',
      imie: '123456789012345',
    });
    // Sent last, so if it leaked to the reader it would head the list.
    await notify(server.app.services, other.email, { title: 'Not for reader', subject: 'x' });
    const list = (await api.get('/notification', reader.token)).body.data;
    assert.deepEqual(
      list.map((n: { title: string }) => n.title),
      ['For you', 'Stock day'],
    );
    assert.equal(list[0].imie, '123456789012345');
    // A notification sent without an imie reads back as an empty string, not as null or a missing
    // field.
    assert.equal(list[1].imie, '');
    assert.match(list[0].notify_date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });
});

describe('newsletter', () => {
  test('the subscriber is the signed-in agent, whatever sales_user_id says', async () => {
    const subscriber = await newAgent(api);
    const reply = await api.post(
      '/newsletter/subscribe',
      { email: 'news@example.co.za', sales_user_id: '1' },
      subscriber.token,
    );
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.data.sales_user_id, subscriber.id);
    // The same address in other letter case is the same subscription: the call succeeds, returns
    // the first row's id and leaves one entry in the list, spelled as it was first given.
    const again = await api.post(
      '/newsletter/subscribe',
      { email: 'NEWS@example.co.za', sales_user_id: '1' },
      subscriber.token,
    );
    assert.equal(again.body.success, true);
    assert.equal(again.body.data.id, reply.body.data.id);
    const mine = (await api.get('/newsletter', subscriber.token)).body.data;
    assert.deepEqual(
      mine.map((s: { email: string }) => s.email),
      ['news@example.co.za'],
    );
    // This holds only while no test before it has subscribed the shared agent.
    assert.deepEqual((await api.get('/newsletter', agent.token)).body.data, []);
  });

  test('refuses an empty or invalid address', async () => {
    for (const [email, message] of [
      ['', "Email id can't be empty"],
      ['a b@c.com', 'Please enter valid email'],
    ]) {
      const reply = await api.post(
        '/newsletter/subscribe',
        { email, sales_user_id: '1' },
        agent.token,
      );
      assert.equal(reply.body.success, false);
      assert.equal(reply.body.message, message);
    }
  });
});

describe('help and support', () => {
  // A valid enquiry that the tests spread and override, so each request differs from it in just
  // the field under test.
  const enquiry = {
    phone_number: '0821234567',
    email_id: 'thandi@example.co.za',
    consultant_name: 'Thandi Mokoena',
    inquiry_raised: 'Commission not paid',
    comment: 'My March commission has not arrived',
  };

  test('an enquiry starts Active (1), is listed for its agent only, and can be resolved (2)', async () => {
    const asker = await newAgent(api);
    const reply = await api.post('/helpandsupport', enquiry, asker.token);
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.data.status, 1);
    assert.match(reply.body.data.inquiry_date, /^\d{4}-\d{2}-\d{2}$/);
    const list = (await api.get('/helpandsupport/list', asker.token)).body.data;
    assert.equal(list.length, 1);
    assert.equal(list[0].inquiry_raised, 'Commission not paid');
    // The shared agent must not have filed an enquiry yet. The next test files one as that agent,
    // so it has to stay after this one.
    assert.deepEqual((await api.get('/helpandsupport/list', agent.token)).body.data, []);

    await markEnquiryResolved(server.app.services, list[0].id);
    assert.equal((await api.get('/helpandsupport/list', asker.token)).body.data[0].status, 2);
  });

  test("an empty consultant name becomes the agent's own name", async () => {
    const reply = await api.post(
      '/helpandsupport',
      { ...enquiry, consultant_name: '' },
      agent.token,
    );
    // The request's own name was blanked by the override, so this value can only come from the
    // agent's record.
    assert.equal(reply.body.data.consultant_name, 'Thandi Mokoena');
  });

  test('checks contact number, address, enquiry and comment', async () => {
    // '082 123 45' is ten characters long but holds eight digits, so a check of the length alone
    // would let it through.
    const cases: [Record<string, string>, string][] = [
      [{ phone_number: '' }, "Contact Number can't be empty"],
      [{ phone_number: '082 123 45' }, 'Contact Number must be exactly 10 digits'],
      [{ email_id: 'nope' }, 'Please enter valid email'],
      [{ inquiry_raised: '' }, "Inquiry Details can't be empty"],
      [{ comment: '' }, "Comment can't be empty"],
    ];
    for (const [change, message] of cases) {
      const reply = await api.post('/helpandsupport', { ...enquiry, ...change }, agent.token);
      // The whole body is compared: a refusal sets both `status` and `success` to false and
      // carries no data.
      assert.deepEqual(reply.body, { status: false, success: false, message });
    }
  });
});

describe('feedback', () => {
  test('takes a rating and any comment, blanks and line breaks included', async () => {
    // Three spaces count as a comment, since only the empty string is refused. The text must come
    // back exactly as sent, so trimming it or changing its line breaks would fail here.
    for (const [experience, comments] of [
      ['Excellent', 'Great app'],
      ['Bad', '   '],
      ['Average', "line one\nline two, with 'quotes'"],
    ]) {
      const reply = await api.post('/addfeedback', { experience, comments }, agent.token);
      // The rating is passed as the assertion message, so a failure tells which round of the loop
      // it was.
      assert.equal(reply.body.success, true, experience);
      assert.equal(reply.body.data.experience, experience);
      assert.equal(reply.body.data.comments, comments);
    }
  });

  test('refuses an empty comment and an unknown rating', async () => {
    const empty = await api.post('/addfeedback', { experience: 'Good', comments: '' }, agent.token);
    assert.equal(empty.body.message, "Comments can't be empty");
    const odd = await api.post(
      '/addfeedback',
      { experience: 'Superb', comments: 'x' },
      agent.token,
    );
    assert.equal(odd.body.success, false);
  });
});
