const { getDefaultConfig } = require('expo/metro-config');

const envFingerprint = require('./scripts/env-fingerprint');

const config = getDefaultConfig(__dirname);
// The packaged ".env" text is inlined at build time; a changed file must not be served from the cache.
config.cacheVersion = `env-${envFingerprint()}`;

module.exports = config;
