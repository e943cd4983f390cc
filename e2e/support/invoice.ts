import { expect, type Page } from '@playwright/test';
import {
  attachPicture,
  button,
  byPlaceholder,
  byText,
  choose,
  chosen,
  pickDate,
  seen,
  tab,
} from './app.ts';

export type InvoiceEntries = {
  brand: string;
  model: string;
  imei1: string;
  imei2?: string;
  shop: string;
  sold: Date;
};

/** From the commission tab to the claim form. */
export async function openClaimForm(page: Page): Promise<void> {
  await tab(page, 'Commission').click();
  await button(page, 'Claim Commission').click();
}

/** From the commission tab to a filled invoice form with both pictures attached. */
export async function fillInvoice(page: Page, entries: InvoiceEntries): Promise<void> {
  await openClaimForm(page);
  await expect(byText(page, 'Invoice Submission')).toBeVisible();

  await choose(page, 'productDropdown', entries.brand);
  await expect(chosen(page, 'productDropdown')).toHaveText(entries.brand);
  // The model list arrives for the picked brand.
  await expect(seen(page.getByTestId('modelDropdown')).getByText(entries.model)).toHaveCount(1);
  await choose(page, 'modelDropdown', entries.model);
  await expect(chosen(page, 'modelDropdown')).toHaveText(entries.model);

  await byPlaceholder(page, 'IMEI Number 1').fill(entries.imei1);
  if (entries.imei2) await byPlaceholder(page, 'IMEI Number 2').fill(entries.imei2);
  await byPlaceholder(page, 'Shop Name').fill(entries.shop);
  const dateBox = seen(page.getByRole('button', { name: /^Date \d+-\d+-\d{4}$/ }));
  await pickDate(page, dateBox, entries.sold);
  await expect(byText(page, dayText(entries.sold))).toBeVisible();

  await attachPicture(page, byText(page, 'Capture Phone IMEI'), 'imei-label.jpg');
  await expect(byText(page, 'Phone IMEI attached Succeessfully')).toBeVisible();
  await attachPicture(page, byText(page, 'Upload Invoice Receipt'), 'receipt.jpg');
  await expect(byText(page, 'Invoice receipt attached successfully')).toBeVisible();
}

/** The form's own day text: day, month and year without leading zeros. */
export const dayText = (day: Date): string =>
  `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;

/** A day some days back, at local midnight. */
export function daysAgo(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/** Entries the form shows while it waits for another try, checked field by field. */
export async function expectInvoiceKept(page: Page, entries: InvoiceEntries): Promise<void> {
  await expect(byText(page, 'Invoice Submission')).toBeVisible();
  await expect(chosen(page, 'productDropdown')).toHaveText(entries.brand);
  await expect(chosen(page, 'modelDropdown')).toHaveText(entries.model);
  await expect(byPlaceholder(page, 'IMEI Number 1')).toHaveValue(entries.imei1);
  await expect(byPlaceholder(page, 'IMEI Number 2')).toHaveValue(entries.imei2 ?? '');
  await expect(byPlaceholder(page, 'Shop Name')).toHaveValue(entries.shop);
  await expect(byText(page, dayText(entries.sold))).toBeVisible();
  // The attachment row shows only while the phone-IMEI photo is held; its preview replaces the placeholder.
  await expect(seen(page.getByTestId('attachmentRow'))).toBeVisible();
  await expect(button(page, 'Submit')).toBeVisible();
}
