// Install scripts are off in this project (see .npmrc), so llama.rn's prebuilt native libraries
// are never fetched. llama.rn then compiles llama.cpp from the sources it ships, but only when
// told to: Android's build reads the Gradle property `rnllamaBuildFromSource`, and the iOS podspec
// reads the environment variable `RNLLAMA_BUILD_FROM_SOURCE` while `pod install` evaluates it.
// Without them Android leaves the native library out and iOS cannot link.
const {
  createRunOncePlugin,
  withGradleProperties,
  withPodfile,
  withPodfileProperties,
} = require('expo/config-plugins');

const GRADLE_PROPERTY = 'rnllamaBuildFromSource';
const PODFILE_PROPERTY = 'rnllama.buildFromSource';
const PODFILE_MARKER = '# rnllama: build llama.cpp from source';
// The podspecs are evaluated inside the `pod install` process that runs the Podfile, so a
// variable set at its top reaches llama-rn.podspec.
const PODFILE_LINES = [
  PODFILE_MARKER,
  `ENV['RNLLAMA_BUILD_FROM_SOURCE'] = '1' if podfile_properties['${PODFILE_PROPERTY}'] == 'true'`,
];

function withAndroidProperty(config) {
  return withGradleProperties(config, (mod) => {
    const rest = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === GRADLE_PROPERTY),
    );
    mod.modResults = [...rest, { type: 'property', key: GRADLE_PROPERTY, value: 'true' }];
    return mod;
  });
}

/** Puts the lines right after the Podfile reads its properties file, once. */
function addPodfileLines(contents) {
  if (contents.includes(PODFILE_MARKER)) return contents;
  const reading = /^podfile_properties = .*$/m.exec(contents);
  if (!reading) {
    throw new Error(
      'withLlamaBuildFromSource: the Podfile no longer reads Podfile.properties.json',
    );
  }
  const end = reading.index + reading[0].length;
  return `${contents.slice(0, end)}\n\n${PODFILE_LINES.join('\n')}${contents.slice(end)}`;
}

function withIosVariable(config) {
  config = withPodfileProperties(config, (mod) => {
    mod.modResults[PODFILE_PROPERTY] = 'true';
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = addPodfileLines(mod.modResults.contents);
    return mod;
  });
}

function withLlamaBuildFromSource(config) {
  return withIosVariable(withAndroidProperty(config));
}

module.exports = createRunOncePlugin(
  withLlamaBuildFromSource,
  'with-llama-build-from-source',
  '1.0.0',
);
module.exports.addPodfileLines = addPodfileLines;
