// Loads the theme variables compiled by compileTheme.js into Uniwind. Only the variables: class names stay
// unresolved in tests, as they always were, so no test depends on the stylesheet's layout.
const { readFileSync } = require('node:fs');

function installThemeVariables() {
  const file = process.env.TAMBERLO_JEST_THEME;
  if (!file) throw new Error('the theme was not compiled: run Jest through jest.config.js');
  const { Uniwind } = require('uniwind');
  const standIn = {
    Uniwind: {
      __reinit: (generate, themes) => Uniwind.__reinit((runtime) => ({ ...generate(runtime), stylesheet: {} }), themes),
    },
  };
  const requireOnlyUniwind = (name) => {
    if (name !== 'uniwind') throw new Error(`the compiled theme asks for ${name}`);
    return standIn;
  };
  new Function('require', readFileSync(file, 'utf8'))(requireOnlyUniwind);
}

module.exports = { installThemeVariables };
