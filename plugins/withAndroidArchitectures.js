// llama.rn ships and builds its native library for 64-bit ABIs only, so 32-bit builds of the app
// cannot run a model and only cost build time and size. React Native's Gradle build reads the ABIs
// to build from the property `reactNativeArchitectures`.
const { createRunOncePlugin, withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'reactNativeArchitectures';
const ARCHITECTURES = ['arm64-v8a', 'x86_64'];

function withAndroidArchitectures(config) {
  return withGradleProperties(config, (mod) => {
    const value = ARCHITECTURES.join(',');
    const isProperty = (item) => item.type === 'property' && item.key === PROPERTY;
    // Set where the template has it, under its own comment; added when the template lost it.
    mod.modResults = mod.modResults.some(isProperty)
      ? mod.modResults.map((item) => (isProperty(item) ? { ...item, value } : item))
      : [...mod.modResults, { type: 'property', key: PROPERTY, value }];
    return mod;
  });
}

module.exports = createRunOncePlugin(
  withAndroidArchitectures,
  'with-android-architectures',
  '1.0.0',
);
