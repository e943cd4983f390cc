/*
 * Tests IMEI entry by camera and by photo, and the resubmission of a rejected claim. Setup writes
 * a box label as picture and video, and launches a separate browser whose fake camera plays the
 * video. The tests share that browser, the server and one agent, but open a fresh context each and
 * close it at the end. Claims are filed and rejected directly on the server, so the app meets them
 * as finished facts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { signUpAgent, type Agent } from '../support/agents.ts';
import {
  attachPicture,
  button,
  byPlaceholder,
  byText,
  openAppSignedIn,
  choose,
  chosen,
  seen,
  shot,
  tab,
} from '../support/app.ts';
import { chromiumPath } from '../support/browser.ts';
import { submitClaim } from '../support/console.ts';
import { expectAccessible } from '../support/a11y.ts';
import { startServer, type RunningServer } from '../support/harness.ts';
import { openClaimForm } from '../support/invoice.ts';
// @ts-expect-error: a plain script of the repo, without type declarations
import { LABEL_IMEI1, LABEL_IMEI2, writeLabelFiles } from '../../scripts/box-label.mjs';

let server: RunningServer;
let agent: Agent;
let browser: Browser;
let labelDir: string;
let labelPhoto: string;

// Serial mode runs the tests in order in one worker; after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  labelDir = mkdtempSync(join(tmpdir(), 'kasoro-label-'));
  // A fresh directory per run, so parallel runs cannot overwrite each other's label.
  const files = await writeLabelFiles(labelDir);
  labelPhoto = files.jpeg;
  // Chromium's fake camera shows the box label; permission is granted without a prompt.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${files.video}`,
    ],
  });
  server = await startServer();
  agent = await signUpAgent(server, { prefix: 'scanner' });
});

test.afterAll(async () => {
  // Setup may stop halfway, so each resource is released only if it was created. The browser goes
  // first, while the server its pages talk to is still up.
  await browser?.close();
  await server?.close();
  if (labelDir) rmSync(labelDir, { recursive: true, force: true });
});

/**
 * Opens a phone-sized touch page in the browser launched above. Playwright's own page fixture
 * would come from another browser, without the fake camera. Playwright does not clean up this
 * context after a test, so the caller closes it.
 */
async function newPage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    permissions: ['camera'],
  });
  return context.newPage();
}

const field = (page: Page, placeholder: string) => byPlaceholder(page, placeholder);

test('the camera reads both IMEIs from the box label', async () => {
  const page = await newPage();
  await openAppSignedIn(page, server, agent);
  await openClaimForm(page);
  await seen(page.getByRole('button', { name: 'Scan IMEI Number 1' })).click();
  // One press of the first field's scan button fills both fields, and the scanner then closes by
  // itself.
  await expect(field(page, 'IMEI Number 1')).toHaveValue(LABEL_IMEI1);
  await expect(field(page, 'IMEI Number 2')).toHaveValue(LABEL_IMEI2);
  await expect(page.getByTestId('barcodeScanner')).toHaveCount(0);
  await page.context().close();
});

test('the IMEI photo offers its IMEI, and a mistyped IMEI is warned about', async () => {
  const page = await newPage();
  await openAppSignedIn(page, server, agent);
  await openClaimForm(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await byText(page, 'Capture Phone IMEI').click();
  await (await chooser).setFiles(labelPhoto);
  // The photo's number is offered first, and the fields are checked after the offer is accepted.
  await seen(page.getByRole('button', { name: `Use IMEI ${LABEL_IMEI1}?` })).click();
  await expect(field(page, 'IMEI Number 1')).toHaveValue(LABEL_IMEI1);
  await expect(field(page, 'IMEI Number 2')).toHaveValue(LABEL_IMEI2);

  // Same number with its last digit changed from 9 to 8. The first fourteen digits give a Luhn sum
  // of 61, so 9 completes it to 70, while 8 makes 69, which is not a multiple of ten.
  await field(page, 'IMEI Number 1').fill('356938035643808');
  await expect(
    seen(page.getByText("This IMEI's check digit doesn't match. Compare it with the box.")),
  ).toBeVisible();
  await page.context().close();
});

test('a rejected claim shows its details and resubmits without retyping', async () => {
  // Passes the check digit rule (63 plus 7 is 70), so the resubmitted form holds a well-formed
  // number.
  const imei = '356938035643817';
  const claimId = await submitClaim(server, agent, imei);
  server.admin('invoice', 'reject', String(claimId), '--reason', 'Receipt unreadable');

  const page = await newPage();
  await openAppSignedIn(page, server, agent);
  await tab(page, 'Commission').click();
  await choose(page, 'statusDropdown', 'Rejected');
  // Filtering by IMEI ties the checks to this claim, whatever else the list holds.
  const row = seen(page.getByTestId('listItemView')).filter({ hasText: imei });
  await expect(row).toContainText(`IMEI 1: ${imei}`);
  await expect(row).toContainText('Receipt unreadable');

  // Both pictures of the claim are fetched from their private addresses.
  const pictures = new Set<string>();
  // The listener is in place before the click that opens the details, since the pictures may load
  // at once. A set counts a picture fetched twice as one, so reaching two takes two different
  // addresses.
  page.on('response', (r) => {
    if (r.url().includes('/files/private/') && r.status() === 200) pictures.add(r.url());
  });
  await row.getByTestId('commissionImei').click();
  const history = seen(page.getByTestId('claimHistory'));
  await expect(history).toContainText('Pending');
  await expect(history).toContainText('Rejected');
  await expect(seen(page.getByTestId('claimReason'))).toHaveText('Receipt unreadable');
  await expect.poll(() => pictures.size).toBeGreaterThanOrEqual(2);
  await shot(page, 'claim-detail');
  await seen(page.getByRole('button', { name: 'Show Invoice receipt full screen' })).click();
  await expect(seen(page.getByRole('img', { name: 'Invoice receipt full screen' }))).toBeVisible();
  // A named dialog once it has faded in.
  await expect(page.getByRole('dialog', { name: 'Invoice receipt' })).toBeVisible();
  await expectAccessible(page, 'a claim picture full screen');
  await seen(page.getByRole('button', { name: 'Close' })).click();

  await seen(page.getByRole('button', { name: 'Resubmit' })).click();
  // Brand, model, IMEI and shop come over from the rejected claim. The two pictures are attached
  // anew below before the form is sent.
  await expect(field(page, 'IMEI Number 1')).toHaveValue(imei);
  await expect(chosen(page, 'productDropdown')).toHaveText('Novix');
  await expect(chosen(page, 'modelDropdown')).toHaveText('Novix A35');
  await expect(field(page, 'Shop Name')).not.toHaveValue('');
  await attachPicture(page, byText(page, 'Capture Phone IMEI'), 'imei-label.jpg');
  await attachPicture(page, byText(page, 'Upload Invoice Receipt'), 'receipt.jpg');
  await button(page, 'Submit').click();
  await expect(byText(page, 'Claim Submitted Successfully')).toBeVisible();
  await page.context().close();
});
