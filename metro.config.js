const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm'); // expo-sqlite's web worker loads wa-sqlite.wasm
config.resolver.sourceExts.push('sql'); // drizzle migrations, inlined by babel
module.exports = config;
