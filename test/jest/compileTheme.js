// Compiles global.css for the phone the way the bundler does, once per Jest run, so theme colours resolve in tests
// as they do on a device. The Uniwind transformer hands its generated module to the Expo transform worker; the
// worker is stood in for to take that module's text instead of bundling it.
const { createRequire } = require('node:module');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');

module.exports = async function compileTheme(_globalConfig, projectConfig) {
  const metroConfig = require(path.join(ROOT, 'metro.config.js'));
  const fromTransformer = createRequire(metroConfig.transformerPath);
  const worker = fromTransformer(fromTransformer('@expo/metro-config').unstable_transformerPath);
  const transform = worker.transform;
  let generated;
  worker.transform = async (_config, _root, _file, data) => {
    generated = data.toString('utf8');
    return { output: [{ data: {} }] };
  };
  try {
    await fromTransformer(metroConfig.transformerPath).transform(metroConfig.transformer, ROOT, 'global.css', Buffer.from(''), {
      platform: 'ios',
      type: 'module',
      dev: true,
    });
  } finally {
    worker.transform = transform;
  }
  if (!generated?.includes('Uniwind.__reinit(')) throw new Error('compiling global.css for the tests gave no stylesheet');
  mkdirSync(projectConfig.cacheDirectory, { recursive: true });
  const file = path.join(projectConfig.cacheDirectory, 'uniwind-theme.js');
  writeFileSync(file, generated);
  process.env.TAMBERLO_JEST_THEME = file;
};
