/*
 * Pins down how loadSettings turns environment variables into settings: defaults, trimming, units,
 * and what is refused. Each test hands over its own plain object, so the variables of the machine
 * running it play no part. Accepted values are compared with the parsed result; refused ones must
 * throw with a message that matches the cause.
 */
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { loadSettings, SettingsError } from './settings.ts';

describe('settings', () => {
  test('defaults are safe and local', () => {
    // The empty object matters: with no argument at all, loadSettings would read process.env.
    const s = loadSettings({});
    assert.equal(s.port, 8080);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dataDir, resolve('./data'));
    assert.deepEqual(s.database, {
      kind: 'sqlite',
      file: join(resolve('./data'), 'kasoro.sqlite'),
      synchronous: 'FULL',
    });
    assert.equal(s.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(s.smtpUrl, null);
    assert.equal(s.accessTtl, 3600);
    assert.equal(s.refreshTtl, 30 * 86400);
    assert.equal(s.secret, null);
    // No variable feeds this one; 17 means 2^17 = 131072 as scrypt's N.
    assert.equal(s.passwordCost, 17);
    assert.match(s.webDir, /app[/\\]dist$/);
  });

  test('reads every named setting', () => {
    const s = loadSettings({
      KASORO_PORT: '9000',
      KASORO_HOST: '0.0.0.0',
      KASORO_DATA_DIR: '/srv/kasoro',
      KASORO_DATABASE_URL: 'postgres://kasoro:pw@db:5432/kasoro',
      KASORO_PUBLIC_URL: 'https://agents.example.com/',
      KASORO_SMTP_URL: 'smtp://mail.example.com:587',
      KASORO_MAIL_FROM: 'Agents <agents@example.com>',
      KASORO_ACCESS_TTL: '600',
      KASORO_REFRESH_TTL: '86400',
      KASORO_WEB_DIR: '/srv/web',
    });
    assert.equal(s.port, 9000);
    assert.equal(s.host, '0.0.0.0');
    // No limit is set above, so these are the defaults, turned from seconds into milliseconds: 5
    // becomes 5000.
    assert.deepEqual(s.database, {
      kind: 'postgres',
      url: 'postgres://kasoro:pw@db:5432/kasoro',
      limits: {
        poolSize: 10,
        connectTimeoutMs: 5000,
        statementTimeoutMs: 15000,
        idleInTransactionTimeoutMs: 30000,
      },
    });
    // The trailing slash is cut off, so a path starting with "/" can be appended without doubling
    // it.
    assert.equal(s.publicUrl, 'https://agents.example.com');
    assert.equal(s.smtpUrl, 'smtp://mail.example.com:587');
    assert.equal(s.mailFrom, 'Agents <agents@example.com>');
    assert.equal(s.accessTtl, 600);
    // A refresh lifetime shorter than the access lifetime would be raised to match it; 86400 is
    // above 600, so it comes through unchanged.
    assert.equal(s.refreshTtl, 86400);
    assert.equal(s.webDir, '/srv/web');
  });

  test('push is on only with the access token or KASORO_PUSH=expo', () => {
    // A push address alone turns nothing on, and "off" wins over a token. The last case shows that
    // the mode ignores case, the address loses its trailing slash, and a delay of 0 is kept, not
    // replaced by 900.
    const cases: [Record<string, string>, ReturnType<typeof loadSettings>['push']][] = [
      [{}, null],
      [{ KASORO_PUSH_URL: 'http://127.0.0.1:9' }, null],
      [
        { KASORO_EXPO_ACCESS_TOKEN: 'tok' },
        { accessToken: 'tok', url: 'https://exp.host', receiptDelay: 900 },
      ],
      [{ KASORO_PUSH: 'expo' }, { accessToken: null, url: 'https://exp.host', receiptDelay: 900 }],
      [{ KASORO_PUSH: 'off', KASORO_EXPO_ACCESS_TOKEN: 'tok' }, null],
      [
        {
          KASORO_PUSH: 'EXPO',
          KASORO_PUSH_URL: 'http://127.0.0.1:9/push/',
          KASORO_PUSH_RECEIPT_DELAY: '0',
        },
        { accessToken: null, url: 'http://127.0.0.1:9/push', receiptDelay: 0 },
      ],
    ];
    for (const [env, push] of cases)
      assert.deepEqual(loadSettings(env).push, push, JSON.stringify(env));
    // Push has to be on for this to throw, since the address is not looked at while push is off.
    assert.throws(
      () => loadSettings({ KASORO_PUSH: 'expo', KASORO_PUSH_URL: 'exp.host' }),
      /KASORO_PUSH_URL/,
    );
  });

  test('PostgreSQL waits are bounded by settings', () => {
    const s = loadSettings({
      KASORO_DATABASE_URL: 'postgres://db/kasoro',
      KASORO_PG_POOL_SIZE: '40',
      KASORO_PG_CONNECT_TIMEOUT: '2',
      KASORO_PG_STATEMENT_TIMEOUT: '3',
      KASORO_PG_IDLE_TRANSACTION_TIMEOUT: '4',
    });
    // The check of kind narrows the union for TypeScript; for any other database the left side
    // would be false and the comparison would fail.
    assert.deepEqual(s.database.kind === 'postgres' && s.database.limits, {
      poolSize: 40,
      connectTimeoutMs: 2000,
      statementTimeoutMs: 3000,
      idleInTransactionTimeoutMs: 4000,
    });
    for (const name of ['KASORO_PG_POOL_SIZE', 'KASORO_PG_STATEMENT_TIMEOUT']) {
      // The database address is needed too, because the limits are read only for a PostgreSQL
      // target. 0 is below the minimum of 1; to PostgreSQL itself a statement timeout of 0 means
      // no timeout.
      assert.throws(
        () => loadSettings({ KASORO_DATABASE_URL: 'postgres://db/kasoro', [name]: '0' }),
        new RegExp(name),
      );
    }
  });

  test('pictures go to a bucket only when one is named', () => {
    assert.equal(loadSettings({}).s3, null);
    // The region falls back to its default, and "/kasoro/" loses its outer slashes and gets one
    // back at the end, so keys never start with a slash.
    assert.deepEqual(
      loadSettings({
        KASORO_S3_BUCKET: 'pictures',
        KASORO_S3_ENDPOINT: 'http://127.0.0.1:9000',
        KASORO_S3_ACCESS_KEY_ID: 'id',
        KASORO_S3_SECRET_ACCESS_KEY: 'secret',
        KASORO_S3_FORCE_PATH_STYLE: '1',
        KASORO_S3_PREFIX: '/kasoro/',
      }).s3,
      {
        bucket: 'pictures',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        accessKeyId: 'id',
        secretAccessKey: 'secret',
        forcePathStyle: true,
        prefix: 'kasoro/',
      },
    );
    const refused: [Record<string, string>, RegExp][] = [
      [{ KASORO_S3_ACCESS_KEY_ID: 'id' }, /set together/],
      [{ KASORO_S3_ENDPOINT: 'store.local:9000' }, /KASORO_S3_ENDPOINT/],
    ];
    for (const [env, message] of refused) {
      // The bucket is added to each case because without it the other S3 settings are ignored and
      // nothing would throw.
      assert.throws(() => loadSettings({ KASORO_S3_BUCKET: 'pictures', ...env }), message);
    }
  });

  test('an empty value counts as unset', () => {
    // The blank port is part of the check: if it were not trimmed to unset, it would fail the
    // digits test and loadSettings would throw.
    assert.equal(loadSettings({ KASORO_SMTP_URL: '', KASORO_PORT: ' ' }).smtpUrl, null);
    assert.equal(loadSettings({ KASORO_PORT: '' }).port, 8080);
  });

  test('refuses values that cannot work, naming the setting', () => {
    // Pairs, not an object, because KASORO_PORT appears twice: once as no number, once above
    // 65535.
    for (const [name, value] of [
      ['KASORO_PORT', 'eighty'],
      ['KASORO_PORT', '70000'],
      ['KASORO_ACCESS_TTL', '0'],
      ['KASORO_DATABASE_URL', 'mysql://x'],
      ['KASORO_PUBLIC_URL', 'ftp://x'],
      ['KASORO_SMTP_URL', 'mail.example.com'],
      ['KASORO_SECRET', 'short'],
      ['KASORO_LOG_LEVEL', 'loud'],
      ['KASORO_PUSH', 'fcm'],
    ]) {
      // Checking the class as well keeps an unrelated error, such as a TypeError from URL parsing,
      // from passing as a proper refusal.
      assert.throws(
        () => loadSettings({ [name]: value }),
        (e: unknown) => e instanceof SettingsError && e.message.includes(name),
        `${name}=${value}`,
      );
    }
  });
});
