// Build-time settings come from the environment so that no address or key is written into the code.
module.exports = ({ config }) => {
  const extra = { ...config.extra };
  if (process.env.TAMBERLO_API_URL) extra.apiUrl = process.env.TAMBERLO_API_URL;
  if (process.env.TAMBERLO_POSTHOG_KEY) {
    extra.posthog = { apiKey: process.env.TAMBERLO_POSTHOG_KEY, host: process.env.TAMBERLO_POSTHOG_HOST };
  }
  if (process.env.TAMBERLO_BUILD_PROFILE) extra.buildProfile = process.env.TAMBERLO_BUILD_PROFILE;
  if (process.env.TAMBERLO_SHARE_SITE_URL) extra.postShare = { shareSiteUrl: process.env.TAMBERLO_SHARE_SITE_URL };
  if (process.env.TAMBERLO_API_SECRET) extra.apiSecret = process.env.TAMBERLO_API_SECRET;
  return { ...config, extra };
};
