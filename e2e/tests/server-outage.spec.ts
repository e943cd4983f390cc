import { expect, test } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  APP_START_TIMEOUT_MS,
  button,
  byText,
  choose,
  openAppSignedIn,
  seen,
  tab,
  keptListNotice,
} from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';
import { daysAgo, fillInvoice, openClaimForm, type InvoiceEntries } from '../support/invoice.ts';
import { startRelay, type Relay } from '../support/relay.ts';

const SAVED = 'No connection. Your claim is saved on this phone and will be sent automatically.';
const KEPT_LIST = /^Offline · showing the list from \d\d:\d\d$/;

let server: RunningServer;
let relay: Relay;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  relay = await startRelay(server);
  agent = await signUpAgent(server, { prefix: 'outage' });
});

test.afterAll(async () => {
  await relay?.close();
  await server?.close();
});

// The page is opened through the relay, so the API can be taken away while the page still loads.
const throughRelay = () => ({ ...server, url: relay.url });

const pendingClaims = () =>
  JSON.parse(server.admin('invoice', 'list', '--status', 'pending', '--json')) as unknown[];

test('a claim made while the server is down waits on the phone, survives a reload and is sent once by itself', async ({
  page,
}) => {
  const sale: InvoiceEntries = {
    brand: 'Tembo',
    model: 'Tembo T9 Max',
    imei1: '490154203237518',
    imei2: '490154203237526',
    shop: 'Mall Mobile',
    sold: daysAgo(2),
  };
  await openAppSignedIn(page, throughRelay(), agent);
  // A visit while the server answers leaves the brand and model lists on the phone.
  await openClaimForm(page);
  await expect(byText(page, 'Invoice Submission')).toBeVisible();
  await choose(page, 'productDropdown', sale.brand);
  await expect(seen(page.getByTestId('modelDropdown')).getByText(sale.model)).toHaveCount(1);
  await button(page, 'Cancel').click();
  // The list loads again on its return; the API goes only once it has its answer.
  await expect(button(page, 'Claim Commission')).toBeVisible();
  await expect(seen(page.getByTestId('loader'))).toHaveCount(0);

  relay.cutApi();
  await server.stop();
  await fillInvoice(page, sale);
  await button(page, 'Submit').click();
  const saved = page.getByRole('alertdialog').last();
  await expect(saved.getByText('Claim saved', { exact: true })).toBeVisible();
  await expect(saved).toContainText(SAVED);
  await saved.getByRole('button', { name: 'OK', exact: true }).click();
  // Back on the list, which cannot load the server's rows either: it says so in a line, no alert.
  await expect(keptListNotice(page, 'commissionList')).toContainText(KEPT_LIST);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const queued = seen(page.getByTestId('queuedClaim'));
  await expect(queued).toHaveCount(1);
  await expect(queued).toContainText(sale.model);
  await expect(queued).toContainText(sale.imei1);
  await expect(queued).toContainText(sale.shop);
  await expect(queued.getByTestId('queuedClaimState')).toHaveText('Waiting to send');
  await expect(tab(page, 'Commission')).toContainText('1');

  // The page comes back (the API is still away): the claim is still on the phone.
  await server.start();
  await page.reload();
  // The products tab opens first and cannot load its list: it shows the one kept on the phone and
  // says so, without an alert. A reload is a cold start: it gets the first screen's allowance.
  await expect(keptListNotice(page, 'productList')).toContainText(KEPT_LIST, {
    timeout: APP_START_TIMEOUT_MS,
  });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(tab(page, 'Commission')).toContainText('1');
  await tab(page, 'Commission').click();
  await expect(keptListNotice(page, 'commissionList')).toContainText(KEPT_LIST);
  await expect(seen(page.getByTestId('queuedClaim'))).toContainText(sale.imei1);

  relay.restoreApi();
  // No one presses anything: the outbox's next try sends it.
  await expect(seen(page.getByTestId('queuedClaim'))).toHaveCount(0, { timeout: 60_000 });
  const row = seen(page.getByTestId('listItemView'));
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(sale.model);
  await expect(row.getByTestId('commissionStatus')).toHaveText('pending');
  expect(pendingClaims()).toHaveLength(1);
});

test('a reply lost after the server stored the claim ends in one claim and the confirmation', async ({
  page,
}) => {
  const sale: InvoiceEntries = {
    brand: 'Tembo',
    model: 'Tembo T9 Max',
    imei1: '356938035643809',
    shop: 'Mall Mobile',
    sold: daysAgo(1),
  };
  const before = pendingClaims().length;
  await openAppSignedIn(page, throughRelay(), agent);
  await fillInvoice(page, sale);
  relay.loseNextReply('/api/invoice');
  const sent = relay.forwarded('/api/invoice');
  await button(page, 'Submit').click();

  await expect(byText(page, 'Claim Submitted Successfully')).toBeVisible();
  expect(relay.forwarded('/api/invoice')).toBe(sent + 2);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(pendingClaims()).toHaveLength(before + 1);
});
