import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { Clock } from './common/time.ts';

/** A picture as received: in memory, or (uploads over HTTP) in a file that is removed afterwards. */
export type Upload = { field: string; filename: string } & (
  { buffer: Buffer; path?: undefined } | { path: string; buffer?: undefined }
);

/** Public files (product and offer pictures) may be cached and shared; private ones never. */
export type FileKind = 'public' | 'private';

export interface ImageStore {
  /** Checks the upload is a JPEG or PNG, re-encodes it without metadata and stores it. */
  storeImage(upload: Upload, kind: FileKind): Promise<string>;
  /** The same for a claim's picture (private), with its perceptual fingerprint. */
  storeClaimPicture(upload: Upload): Promise<{ name: string; fingerprint: string | null }>;
  /** The fingerprint of a picture already stored; null when it is gone or unreadable. */
  fingerprintStored(kind: FileKind, name: string): Promise<string | null>;
  remove(kind: FileKind, name: string | null | undefined): Promise<void>;
  /** Deletes stored files `isReferenced` does not know and partial writes, older than the age. */
  sweep(isReferenced: (name: string) => boolean, olderThanMs: number, now: Date): Promise<number>;
  url(kind: FileKind, name: string): string;
}

export type Mail = { to: string; subject: string; text: string };

export interface MailSender {
  send(mail: Mail): Promise<void>;
}

export type Logger = {
  info: (obj: object, msg?: string) => void;
  warn: (obj: object, msg?: string) => void;
  error: (obj: object, msg?: string) => void;
};

export type Services = {
  db: Db;
  settings: Settings;
  secret: string;
  clock: Clock;
  images: ImageStore;
  mail: MailSender;
  log: Logger;
  events: EventHub;
  /** The job runner of a server (nothing in the command line, whose jobs servers take). */
  jobs: JobQueue;
};

export interface JobQueue {
  /** Jobs were just added: look for due work now rather than at the next look. */
  wake(): void;
}

/** What an agent's open app hears about: a new notification, or a claim that changed status. */
export type AgentEvent =
  | { type: 'notification'; agentId: number | null; id: number }
  | { type: 'claim'; agentId: number; id: number; status: string };

export type EventListener = {
  event: (event: AgentEvent) => void;
  /** Delivery broke off (a lost database connection): events may have been missed. */
  reset: () => void;
};

/** 'all': every event of every agent (the push sender). */
export type Audience = number | 'all';

export interface EventHub {
  /** Through `db`, so an event raised in a transaction goes out only with its commit. */
  publish(db: Db, event: AgentEvent): Promise<void>;
  /** Resolves once events raised from now on reach the listener; the result unsubscribes. */
  subscribe(audience: Audience, listener: EventListener): Promise<() => void>;
  close(): Promise<void>;
}
