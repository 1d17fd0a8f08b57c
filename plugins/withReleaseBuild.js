const { withAppBuildGradle } = require('expo/config-plugins');

/** What marks the block this plugin adds, so that a second prebuild does not add it twice. */
const MARK = '// Tarvelin release builds';

/** The settings a release build is signed with, read by Gradle when it builds. */
const SIGNING_SETTINGS = {
  storeFile: 'TARVELIN_UPLOAD_STORE_FILE',
  storePassword: 'TARVELIN_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TARVELIN_UPLOAD_KEY_ALIAS',
  keyPassword: 'TARVELIN_UPLOAD_KEY_PASSWORD',
};

/** The ARM code every phone runs; the emulator's x86 stays in development builds only. */
const RELEASE_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];

/**
 * The release build of the generated project, whoever runs `./gradlew bundleRelease`:
 *
 * - it is signed with the upload key named by the TARVELIN_UPLOAD_* settings of the machine
 *   that builds (read by Gradle then, so no path or password is ever written into a file),
 *   never with the debug key;
 * - it carries the two ARM architectures only;
 * - before anything is built it checks, as the bundler will see them (`.env` files too), that
 *   the app's configuration names an https catalogue (app.config.js refuses it otherwise,
 *   naming EXPO_PUBLIC_CATALOGUE_URL) and that the signing settings are there.
 *
 * An EAS build (EAS_BUILD set) brings its own signing key and is left to it.
 */
function releaseBlock() {
  const env = (name) => `System.getenv('${name}')`;
  const signing = Object.entries(SIGNING_SETTINGS)
    .map(([field, name]) =>
      field === 'storeFile'
        ? `            storeFile file(${env(name)})`
        : `            ${field} ${env(name)}`,
    )
    .join('\n');
  const names = Object.values(SIGNING_SETTINGS);
  return `
${MARK}: signed with the upload key of the building machine's settings, ARM code only,
// and refused without an https catalogue address. Written by plugins/withReleaseBuild.js.
def tarvelinSigned = ${env(SIGNING_SETTINGS.storeFile)} != null

android {
    signingConfigs {
        release {
            if (tarvelinSigned) {
${signing.replace(/^/gm, '    ')}
            }
        }
    }
    buildTypes {
        release {
            if (tarvelinSigned) signingConfig signingConfigs.release
            ndk { abiFilters ${RELEASE_ARCHITECTURES.map((abi) => `'${abi}'`).join(', ')} }
        }
    }
}

def tarvelinCheckRelease = tasks.register('tarvelinCheckRelease') {
    description = 'Refuses a release build without an https catalogue address or an upload key.'
    doLast {
        if (${env('EAS_BUILD')} == null) {
            def missing = [${names.map((name) => `'${name}'`).join(', ')}].findAll { System.getenv(it) == null }
            if (!missing.isEmpty()) {
                throw new GradleException("A release build is signed with the upload key: set " + missing.join(', ') + " (see the README's Build for Android).")
            }
        }
        def expoCli = ["node", "--print", "require.resolve('expo/bin/cli')"].execute(null, rootDir).text.trim()
        def check = new ProcessBuilder("node", expoCli, "config", "--type", "public", "--json")
            .directory(new File(projectRoot))
            .redirectErrorStream(true)
        check.environment().put("TARVELIN_RELEASE_BUILD", "1")
        def process = check.start()
        def output = process.inputStream.text
        if (process.waitFor() != 0) {
            throw new GradleException("The app's configuration refuses a release build:\\n" + output)
        }
    }
}
tasks.matching { it.name ==~ /pre.*ReleaseBuild/ }.configureEach { dependsOn tarvelinCheckRelease }
`;
}

module.exports = function withReleaseBuild(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (!gradleConfig.modResults.contents.includes(MARK)) {
      gradleConfig.modResults.contents += releaseBlock();
    }
    return gradleConfig;
  });
};

module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.RELEASE_ARCHITECTURES = RELEASE_ARCHITECTURES;
