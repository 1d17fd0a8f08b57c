const fs = require('node:fs/promises');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/**
 * Where a development build fetches its JavaScript from Metro over plain HTTP: the machine
 * itself through `adb reverse`, and the host as the emulator sees it.
 */
const METRO_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

function securityConfig(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(cleartextHosts.length
      ? ['    <domain-config cleartextTrafficPermitted="true">', domains, '    </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

async function writeConfig(projectRoot, sourceSet, hosts) {
  const folder = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  await fs.mkdir(folder, { recursive: true });
  await fs.writeFile(path.join(folder, `${CONFIG_NAME}.xml`), securityConfig(hosts));
}

/**
 * Plain HTTP by a network security config instead of app-wide `usesCleartextTraffic`:
 * a release build sends nothing in the clear; a development build (the debug variants'
 * own copy of the config) may reach only the catalogue's host, when it is an http:// one,
 * and Metro over plain HTTP.
 */
module.exports = function withNetworkSecurity(config, { catalogueHttpHost } = {}) {
  const developmentHosts = [...new Set([catalogueHttpHost, ...METRO_HOSTS].filter(Boolean))];
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    delete application.$['android:usesCleartextTraffic'];
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      await writeConfig(root, 'main', []);
      for (const sourceSet of ['debug', 'debugOptimized']) {
        await writeConfig(root, sourceSet, developmentHosts);
      }
      return modConfig;
    },
  ]);
};
