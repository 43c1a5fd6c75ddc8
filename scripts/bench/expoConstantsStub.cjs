// The app configuration as a script under Node sees it: no extra settings.
exports.default = { expoConfig: { extra: {} } };
exports.__esModule = true;
