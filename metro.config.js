// Metro settings: the web build of the SQLite driver ships a wasm file.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web build carries the app configuration, build settings included, inside a transformed
// module. Metro's cache knows nothing of it and would hand a later build the transform of an
// earlier one made with other settings; so the configuration's content is part of every cache
// key. A build with the same configuration finds its cached transforms; any other transforms
// anew.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const { _internal, ...appConfig } = exp;
config.cacheVersion = `app-config-${crypto
  .createHash('sha256')
  .update(JSON.stringify(appConfig))
  .digest('hex')}`;

config.server = config.server || {};
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};
module.exports = config;
