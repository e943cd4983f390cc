// Android's backup leaves out what belongs to one agent's sales and session: the secure store
// (the token), the key-value database (auth state, kept lists, the claim draft and the outbox) and
// the claims' pictures. Only the remaining shared preferences are backed up or moved to a new phone.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const BACKUP_RULES = 'kasoro_backup_rules';
const EXTRACTION_RULES = 'kasoro_data_extraction_rules';

// The key-value store's SQLite file with its journals, and the folder the file store keeps pictures in.
const EXCLUDED = [
  { domain: 'sharedpref', path: 'SecureStore' },
  { domain: 'database', path: 'RKStorage' },
  { domain: 'database', path: 'RKStorage-journal' },
  { domain: 'database', path: 'RKStorage-wal' },
  { domain: 'database', path: 'RKStorage-shm' },
  { domain: 'file', path: 'claim-pictures' },
];

const rules = (indent) =>
  [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...EXCLUDED.map(({ domain, path: p }) => `${indent}<exclude domain="${domain}" path="${p}"/>`),
  ].join('\n');

const backupRules = () =>
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower -->
<full-backup-content>
${rules('  ')}
</full-backup-content>
`;

const extractionRules = () =>
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules());
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules());
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return cfg;
  });
};

module.exports.EXCLUDED = EXCLUDED;
