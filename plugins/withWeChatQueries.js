// Android 11 and later hide other apps unless the manifest names them: without these entries the WeChat
// check always answers "not installed" and the launch finds nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_SCHEME = 'weixin';

function withWeChatQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    queries.package ??= [];
    if (!queries.package.some((p) => p.$?.['android:name'] === WECHAT_PACKAGE)) {
      queries.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    queries.intent ??= [];
    const hasScheme = queries.intent.some((intent) => intent.data?.some((d) => d.$?.['android:scheme'] === WECHAT_SCHEME));
    if (!hasScheme) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': WECHAT_SCHEME } }],
      });
    }
    return mod;
  });
}

module.exports = withWeChatQueries;
