// A fingerprint of the packaged ".env" file, so caches of transformed code are dropped when it changes.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

module.exports = function envFingerprint() {
  const file = path.join(__dirname, '..', '.env');
  const text = fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0);
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
};
