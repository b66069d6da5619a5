// The bundler settings Expo builds on. Each change here has its line in HACKS.md.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES_SHIM = path.join(__dirname, 'scripts/bundle-shims/zod-locales.js');
const inZod = (origin) => /[\\/]node_modules[\\/]zod[\\/]/.test(origin);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // zod re-exports all its locales as a namespace; only English is used.
  if (moduleName === '../locales/index.js' && inZod(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES_SHIM };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
