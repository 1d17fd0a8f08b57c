const fs = require('node:fs/promises');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** AsyncStorage's database, which holds the favourites list. */
const FAVOURITES_DATABASE = 'RKStorage';

// Android 12 and later read the data extraction rules, older ones the full backup content:
// both keep only the favourites. The kept catalogue, the pictures' cache and everything
// else the app writes come again from the catalogue server.
const BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    <include domain="database" path="${FAVOURITES_DATABASE}" />
</full-backup-content>
`;

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <include domain="database" path="${FAVOURITES_DATABASE}" />
    </cloud-backup>
    <device-transfer>
        <include domain="database" path="${FAVOURITES_DATABASE}" />
    </device-transfer>
</data-extraction-rules>
`;

/** Backups (and a move to a new phone) keep the favourites and nothing else. */
module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, 'backup_rules.xml'), BACKUP_CONTENT);
      await fs.writeFile(path.join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return modConfig;
    },
  ]);
};
