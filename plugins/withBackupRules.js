// Android's Auto Backup with no rules takes every file of the app: the model files in the files
// directory come first, the 25 MB a backup may hold are gone, and the backup stops before it
// reaches the glossaries and settings. These rules name the user's data and nothing else; a rule
// file with an <include> backs up only what it includes, so the models (and the downloader's task
// store, which belongs to this device) are left out without naming them.
// `dataExtractionRules` is read from Android 12 on (cloud backup and device-to-device transfer),
// `fullBackupContent` before it.
const fs = require('node:fs/promises');
const path = require('node:path');
const {
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const FULL_BACKUP_FILE = 'orvanel_backup_rules';
const DATA_EXTRACTION_FILE = 'orvanel_data_extraction_rules';

/**
 * What is backed up, relative to its Android domain. The key-value store is AsyncStorage's
 * SQLite database `RKStorage` in `databases/` (with its rollback journal or write-ahead log,
 * which may hold committed data); the app's own databases are expo-sqlite's, whose default
 * directory is `files/SQLite/` (SQLiteModule.kt, `defaultDatabaseDirectory`).
 */
const KEPT = [
  { domain: 'database', path: 'RKStorage' },
  { domain: 'database', path: 'RKStorage-journal' },
  { domain: 'database', path: 'RKStorage-wal' },
  { domain: 'file', path: 'SQLite' },
];

function includes(indent) {
  return KEPT.map((rule) => `${indent}<include domain="${rule.domain}" path="${rule.path}"/>`).join(
    '\n',
  );
}

/** The rules for Android 11 and earlier. */
function fullBackupContent() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    includes('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** The rules for Android 12 and later: the same data in a cloud backup and a device transfer. */
function dataExtractionRules() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    includes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    includes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, `${FULL_BACKUP_FILE}.xml`), fullBackupContent());
      await fs.writeFile(path.join(folder, `${DATA_EXTRACTION_FILE}.xml`), dataExtractionRules());
      return mod;
    },
  ]);
}

function withManifestAttributes(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withBackupRules: the Android manifest has no application');
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_FILE}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_FILE}`;
    return mod;
  });
}

function withBackupRules(config) {
  return withRuleFiles(withManifestAttributes(config));
}

module.exports = createRunOncePlugin(withBackupRules, 'with-backup-rules', '1.0.0');
module.exports.fullBackupContent = fullBackupContent;
module.exports.dataExtractionRules = dataExtractionRules;
