import { expect, test } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import { answerAlert, button, byText, openAppSignedIn, seen } from '../support/app.ts';
import { startServer, type RunningServer } from '../support/harness.ts';
import {
  daysAgo,
  expectInvoiceKept,
  fillInvoice,
  type InvoiceEntries,
} from '../support/invoice.ts';

let server: RunningServer;
let agent: Agent;

test.beforeAll(async () => {
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'outage' });
});

test.afterAll(async () => {
  await server?.close();
});

test('a claim sent while the server is down keeps everything and goes through once it is back', async ({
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
  await openAppSignedIn(page, server, agent);
  await fillInvoice(page, sale);

  await server.stop();
  await button(page, 'Submit').click();
  await answerAlert(page, 'Alert');
  await expectInvoiceKept(page, sale);
  await expect(byText(page, 'Claim Submitted Successfully')).toHaveCount(0);

  await server.start();
  await button(page, 'Submit').click();
  await expect(byText(page, 'Claim Submitted Successfully')).toBeVisible();
  await button(page, 'Ok').click();
  const row = seen(page.getByTestId('listItemView'));
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Tembo T9 Max');
  await expect(row.getByTestId('commissionStatus')).toHaveText('pending');
});
