const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const envFingerprint = require('./scripts/env-fingerprint');

const config = getDefaultConfig(__dirname);
// The packaged ".env" text is inlined at build time; a changed file must not be served from the cache.
config.cacheVersion = `env-${envFingerprint()}`;

const expoImageWeb = /[\\/]expo-image[\\/]src[\\/]ExpoImage\.web\.tsx$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './web/imageStyles' &&
    expoImageWeb.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'web', 'expoImageStyles.js') };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
