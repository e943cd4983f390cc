/*
 * Takes one sale from the invoice form to an approved commission, then tries to claim the same
 * phone again. The first test plays both sides: the agent submits in the browser, and the back
 * office lists and approves the claim through `server.admin`. The second test depends on what the
 * first left on the server, so the order matters. Both fill the form from an `InvoiceEntries`
 * object, which the second one also uses to check that nothing typed was lost.
 */
import { expect, test } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  answerAlert,
  button,
  byText,
  openAppSignedIn,
  choose,
  seen,
  shot,
} from '../support/app.ts';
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
  agent = await signUpAgent(server, { prefix: 'seller' });
});

test.afterAll(async () => {
  await server?.close();
});

// The duplicate claim needs the first claim in place.
test.describe.configure({ mode: 'serial' });

/**
 * The second test builds on this entry, so changing `imei1` here changes both the claim and its
 * duplicate.
 */
const sale: InvoiceEntries = {
  brand: 'Novix',
  model: 'Novix A35',
  imei1: '356938035643809',
  imei2: '356938035643817',
  shop: 'Phone Corner',
  sold: daysAgo(1),
};

test('an invoice with both pictures is confirmed, pending, and approved by the back office', async ({
  page,
}) => {
  await openAppSignedIn(page, server, agent);
  await fillInvoice(page, sale);
  await byText(page, 'Invoice Submission').scrollIntoViewIfNeeded();
  await shot(page, 'invoice');
  await button(page, 'Submit').click();

  await expect(byText(page, 'Claim Submitted Successfully')).toBeVisible();
  await shot(page, 'claim-submitted');
  await button(page, 'Ok').click();

  // The locator is looked up again at each use, so `row` also serves after the status filter has
  // changed the list.
  const row = seen(page.getByTestId('listItemView'));
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Novix A35');
  await expect(row.getByTestId('commissionStatus')).toHaveText('pending');
  await expect(row).toContainText('(R) 250.00');
  await expect(seen(page.getByText(/^\(R\) 250\.00$/)).first()).toBeVisible();
  await shot(page, 'commission');

  const pending = JSON.parse(server.admin('invoice', 'list', '--status', 'pending', '--json')) as {
    id: number;
    imie1: string;
    agent_email: string;
  }[];
  // The key is spelled `imie1` in the command's JSON, so the lookup has to use that spelling.
  const claim = pending.find((entry) => entry.imie1 === sale.imei1);
  // This check also guards the approval: with no match the address is undefined, the test stops
  // here, and no approve command runs with "undefined" as its id.
  expect(claim?.agent_email).toBe(agent.email);
  server.admin('invoice', 'approve', String(claim?.id));

  // The page was open during the approval and is not reloaded, so picking a status has to be
  // enough to show the new state.
  await choose(page, 'statusDropdown', 'Approved');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('commissionStatus')).toHaveText('approved');
  await expect(row).toContainText('Novix A35');
  // Nothing is pending any more.
  await choose(page, 'statusDropdown', 'Pending');
  await expect(byText(page, 'There is no data available.')).toBeVisible();
});

test('a second claim of the same IMEI is refused and the form keeps everything', async ({
  page,
}) => {
  // Only `imei1` ties this claim to the first. The shop and date differ, and the explicit
  // `undefined` overrides the second IMEI copied by the spread, so the refusal cannot stem from
  // those fields.
  const again: InvoiceEntries = {
    ...sale,
    imei2: undefined,
    shop: 'Corner Shop',
    sold: daysAgo(0),
  };
  await openAppSignedIn(page, server, agent);
  await fillInvoice(page, again);
  await button(page, 'Submit').click();
  await answerAlert(page, 'Alert', /already been claimed|already claimed/i);
  await expectInvoiceKept(page, again);
});
