// Build-time settings come from the environment so that no address or key is written into the code.

// Over-the-air updates are code: every update must carry a signature that the certificate in certs/ verifies
// (no private key lives in this repository). Without an update address the update client stays off.
function updatesConfig(updatesUrl) {
  const updates = {
    codeSigningCertificate: './certs/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    // The app's own updater decides when to check.
    checkAutomatically: 'NEVER',
    enabled: false,
  };
  if (!updatesUrl) return updates;
  if (!/^https:\/\//.test(updatesUrl)) throw new Error('TAMBERLO_UPDATES_URL must be an https address');
  return { ...updates, url: updatesUrl, enabled: true };
}

module.exports = ({ config }) => {
  const extra = { ...config.extra };
  if (process.env.TAMBERLO_API_URL) extra.apiUrl = process.env.TAMBERLO_API_URL;
  if (process.env.TAMBERLO_POSTHOG_KEY) {
    extra.posthog = { apiKey: process.env.TAMBERLO_POSTHOG_KEY, host: process.env.TAMBERLO_POSTHOG_HOST };
  }
  if (process.env.TAMBERLO_BUILD_PROFILE) extra.buildProfile = process.env.TAMBERLO_BUILD_PROFILE;
  if (process.env.TAMBERLO_SHARE_SITE_URL) extra.postShare = { shareSiteUrl: process.env.TAMBERLO_SHARE_SITE_URL };
  if (process.env.TAMBERLO_API_SECRET) extra.apiSecret = process.env.TAMBERLO_API_SECRET;
  // Browser tests of the interaction kit build a small screen of their own from test/harness instead of the app.
  const routerRoot = process.env.TAMBERLO_ROUTER_ROOT;
  const plugins = routerRoot
    ? config.plugins.map((p) => (Array.isArray(p) && p[0] === 'expo-router' ? ['expo-router', { ...p[1], root: routerRoot }] : p))
    : config.plugins;
  return {
    ...config,
    plugins,
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesConfig(process.env.TAMBERLO_UPDATES_URL),
    extra,
  };
};
