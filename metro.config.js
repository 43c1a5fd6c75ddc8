const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { withUniwindConfig } = require('uniwind/metro');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts.push('sql');
config.resolver.assetExts.push('wasm');
// The development server and the browser tests are Node tooling, never app code. Anchored at the project
// root, so a checkout whose own path holds one of these names still bundles.
const escapeForPattern = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['devserver', 'e2e'].map((dir) => new RegExp(`^${escapeForPattern(path.join(__dirname, dir))}[\\\\/].*`));

// The phone and web builds require a module where it is first used rather than at the top of each file, so the
// start runs only what the first screen needs (React Native's advice for start time). The tests keep plain
// requires.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await getTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'android' || options.platform === 'web' } };
};

const ZOD_LOCALES = path.join(__dirname, 'scripts', 'metro', 'zodLocales.mjs');
// culori registers its colour spaces in unused `export const rgb = useMode(modeRgb)` lines, which the production
// tree shaking deletes (expo/expo#49492, not yet released): its parser then knows no colour at all, and every theme
// colour the styling layer resolves for an inline style reaches the view as the CSS text (`lab(…)` once minified),
// which the web's style layer drops (the phone's styling runtime parses and mixes colours with it too). Its CommonJS
// build is left whole by the shaker.
const CULORI = require.resolve('culori');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Only zod's own `export * as locales` is redirected; its default English messages come in directly.
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  if (moduleName === 'culori') return { type: 'sourceFile', filePath: CULORI };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withUniwindConfig(config, { cssEntryFile: './global.css', dtsFile: './uniwind-types.d.ts' });
