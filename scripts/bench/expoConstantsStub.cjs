// The app configuration as a script under Node sees it: the local development server's address, which the
// scripts replace with the server they start.
exports.default = { expoConfig: { extra: { apiUrl: 'http://127.0.0.1:8000' } } };
exports.__esModule = true;
