const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm'); // expo-sqlite's web worker loads wa-sqlite.wasm
config.resolver.sourceExts.push('sql'); // drizzle migrations, inlined by babel
// A module runs when it is first used, not when the bundle starts: the splash page does not wait
// for the start-up of everything the later pages import.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
