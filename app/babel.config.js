const envFingerprint = require('./scripts/env-fingerprint');

module.exports = function (api) {
  api.cache.using(envFingerprint);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require.resolve('./scripts/babel-inline-env'), { fingerprint: envFingerprint() }]],
  };
};
