import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { InvoiceStatus } from '@kasoro/contract';
import type { SessionScope } from '../domain/accounts/scopes.ts';
import type { StaffRole } from '../domain/backoffice/roles.ts';

// Timestamps are ISO 8601 texts in UTC ("2026-01-05T08:30:00.000Z"): they sort as text and read the
// same on SQLite and PostgreSQL. Money is whole cents.

export type AgentTable = {
  id: Generated<number>;
  email: string;
  email_key: string;
  full_name: string;
  first_name: string;
  last_name: string;
  gender: string;
  dob: string;
  occupation: string;
  phone_number: string;
  mall: string;
  city: string;
  provinces: string;
  store_name: string;
  store_address: string;
  store_contact_number: string;
  store_code: string;
  password_hash: string;
  document_file: string | null;
  profile_image_file: string | null;
  bank_name: string | null;
  account_number: string | null;
  branch_code: string | null;
  created_at: string;
  updated_at: string;
  /** Set while the back office has the agent shut out. */
  deactivated_at: string | null;
};

export type SessionTable = {
  id: Generated<number>;
  agent_id: number;
  token_hash: string;
  scope: SessionScope;
  created_at: string;
  expires_at: string;
  refresh_until: string;
  revoked_at: string | null;
  rotated_at: string | null;
  successor_sealed: string | null;
  /** The sign-in this session descends from through refreshes. */
  chain_id: string | null;
};

export type PasswordResetTable = {
  id: Generated<number>;
  reset_id: string;
  email_key: string;
  agent_id: number | null;
  code_hash: string;
  code_expires_at: string;
  attempts: number;
  used_at: string | null;
  created_at: string;
};

export type RateEventTable = {
  id: Generated<number>;
  bucket: string;
  key: string;
  created_at: string;
};

export type BrandTable = {
  id: Generated<number>;
  name: string;
  created_at: string;
};

export type ModelTable = {
  id: Generated<number>;
  brand_id: number;
  name: string;
  ram_gb: number;
  storage: string;
  processor: string;
  battery_mah: number;
  camera: string;
  price_cents: number;
  commission_cents: number;
  created_at: string;
};

export type ModelImageTable = {
  id: Generated<number>;
  model_id: number;
  file: string;
  position: number;
};

export type InvoiceTable = {
  id: Generated<number>;
  agent_id: number;
  brand_id: number;
  model_id: number;
  imie1: string;
  imie2: string;
  shop_name: string;
  sale_date: string;
  receipt_file: string;
  imei_photo_file: string;
  amount_cents: number;
  status: InvoiceStatus;
  reason: string | null;
  created_at: string;
  updated_at: string;
  payment_reference: string | null;
  /** The payout batch a claim was exported in, until that batch is paid or released. */
  payout_batch_id: number | null;
  /** 1 when a 15-digit IMEI's check digit matches, 0 when not, null when not checked. */
  imie1_check: number | null;
  imie2_check: number | null;
  /** The key the phone sent to make retries of one claim safe, unique per agent. */
  idempotency_key: string | null;
  /** Digest of the claim's fields and pictures, to tell a retry from another claim under one key. */
  request_hash: string | null;
};

export type InvoiceStatusChangeTable = {
  id: Generated<number>;
  invoice_id: number;
  status: InvoiceStatus;
  reason: string | null;
  created_at: string;
};

/** One row per IMEI held by a claim that is not rejected; the key makes a double claim impossible. */
export type ClaimedImeiTable = {
  imei: string;
  invoice_id: number;
};

export type OfferTable = {
  id: Generated<number>;
  subject: string;
  message: string;
  image_file: string | null;
  created_at: string;
};

export type NotificationTable = {
  id: Generated<number>;
  /** null: sent to every agent. */
  agent_id: number | null;
  title: string;
  subject: string;
  imie: string;
  created_at: string;
};

export type FaqTable = {
  id: Generated<number>;
  question: string;
  answer: string;
  created_at: string;
};

export type NewsletterSubscriptionTable = {
  id: Generated<number>;
  agent_id: number;
  email: string;
  email_key: string;
  created_at: string;
};

export type EnquiryTable = {
  id: Generated<number>;
  agent_id: number;
  consultant_name: string;
  phone_number: string;
  email_id: string;
  inquiry_raised: string;
  comment: string;
  status: number;
  created_at: string;
  resolved_at: string | null;
};

export type FeedbackTable = {
  id: Generated<number>;
  agent_id: number;
  experience: string;
  comments: string;
  created_at: string;
};

export type StaffTable = {
  id: Generated<number>;
  email: string;
  email_key: string;
  name: string;
  password_hash: string;
  role: StaffRole;
  active: number;
  created_at: string;
  updated_at: string;
};

export type StaffSessionTable = {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
};

/** Append-only: nothing in the server updates or deletes these rows. */
export type AuditLogTable = {
  id: Generated<number>;
  actor_kind: 'staff' | 'cli';
  staff_id: number | null;
  actor: string;
  action: string;
  entity: string;
  entity_id: string | null;
  /** JSON texts of the record before and after an edit. */
  before_data: string | null;
  after_data: string | null;
  created_at: string;
};

export type PayoutBatchTable = {
  id: Generated<number>;
  status: 'exported' | 'paid' | 'released';
  from_day: string;
  to_day: string;
  claim_count: number;
  total_cents: number;
  reference: string | null;
  created_by: string;
  created_at: string;
  paid_at: string | null;
};

/** What happened to an agent, for the live streams of every server process (SQLite only). */
export type AgentEventTable = {
  id: Generated<number>;
  /** null: for every agent. */
  agent_id: number | null;
  kind: string;
  record_id: number;
  status: string | null;
  created_at: string;
};

/** Where pushes for an agent go: one Expo push token per phone, tied to the session it came with. */
export type PushTokenTable = {
  token: string;
  agent_id: number;
  session_id: number;
  created_at: string;
};

/** Notifications whose push one server process has taken on, so others behind the balancer don't. */
export type PushDeliveryTable = {
  notification_id: number;
  claimed_at: string;
};

/** Background work (push, mail), taken by one server process at a time until done. */
export type JobTable = {
  id: Generated<number>;
  kind: string;
  /** JSON, or sealed under the server secret for kinds that carry personal text. */
  payload: string;
  run_at: string;
  /** Taken by a process until then; null: free. */
  locked_until: string | null;
  attempts: number;
  last_error: string | null;
  created_at: string;
};
export type Job = Selectable<JobTable>;

/** An agent's claims and commission of one status whose claims were made in one month. */
export type ClaimTotalTable = {
  agent_id: number;
  status: InvoiceStatus;
  /** "2026-01": the calendar month where the agents work of the claims' `created_at`. */
  month: string;
  claims: number;
  amount_cents: number;
};

export type Database = {
  agents: AgentTable;
  sessions: SessionTable;
  password_resets: PasswordResetTable;
  rate_events: RateEventTable;
  brands: BrandTable;
  models: ModelTable;
  model_images: ModelImageTable;
  invoices: InvoiceTable;
  invoice_status_changes: InvoiceStatusChangeTable;
  claimed_imeis: ClaimedImeiTable;
  offers: OfferTable;
  notifications: NotificationTable;
  faqs: FaqTable;
  newsletter_subscriptions: NewsletterSubscriptionTable;
  enquiries: EnquiryTable;
  feedback: FeedbackTable;
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  audit_log: AuditLogTable;
  payout_batches: PayoutBatchTable;
  agent_events: AgentEventTable;
  push_tokens: PushTokenTable;
  push_deliveries: PushDeliveryTable;
  jobs: JobTable;
  picture_fingerprints: PictureFingerprintTable;
  picture_hash_bands: PictureHashBandTable;
  claim_tacs: ClaimTacTable;
  model_tacs: ModelTacTable;
  shipped_imeis: ShippedImeiTable;
  claim_flags: ClaimFlagTable;
  claim_flag_checks: ClaimFlagCheckTable;
  claim_totals: ClaimTotalTable;
};

export type PictureKind = 'receipt' | 'imei_photo';

export type PictureFingerprintTable = {
  invoice_id: number;
  kind: PictureKind;
  /** Empty when the stored picture could not be read. */
  fingerprint: string;
};

/** A 16-bit band of an indexed hash, by which similar pictures are found. */
export type PictureHashBandTable = {
  kind: PictureKind;
  band: number;
  value: number;
  invoice_id: number;
};

export type ClaimTacTable = { invoice_id: number; tac: string };

export type TacSource = 'admin' | 'learned';

export type ModelTacTable = {
  model_id: number;
  tac: string;
  source: TacSource;
  created_at: string;
};

export type ShippedImeiTable = {
  imei: string;
  model: string;
  shop: string | null;
  shipped_on: string | null;
  imported_at: string;
};

export type ClaimFlagTable = {
  id: Generated<number>;
  invoice_id: number;
  kind: string;
  detail: string;
  /** Claim ids separated by blanks. */
  related: string;
  created_at: string;
};

/** Claims whose flags are to be (re)computed. */
export type ClaimFlagCheckTable = { invoice_id: number; queued_at: string };

export type Agent = Selectable<AgentTable>;
export type NewAgent = Insertable<AgentTable>;
export type AgentUpdate = Updateable<AgentTable>;
export type Session = Selectable<SessionTable>;
export type PasswordReset = Selectable<PasswordResetTable>;
export type Brand = Selectable<BrandTable>;
export type Model = Selectable<ModelTable>;
export type Invoice = Selectable<InvoiceTable>;
export type InvoiceStatusChange = Selectable<InvoiceStatusChangeTable>;
export type Offer = Selectable<OfferTable>;
export type Notification = Selectable<NotificationTable>;
export type Faq = Selectable<FaqTable>;
export type Enquiry = Selectable<EnquiryTable>;
export type Feedback = Selectable<FeedbackTable>;
export type NewsletterSubscription = Selectable<NewsletterSubscriptionTable>;
export type Staff = Selectable<StaffTable>;
export type StaffSession = Selectable<StaffSessionTable>;
export type AuditRow = Selectable<AuditLogTable>;
export type PayoutBatch = Selectable<PayoutBatchTable>;
export type AgentEventRow = Selectable<AgentEventTable>;
export type ClaimTotal = Selectable<ClaimTotalTable>;
