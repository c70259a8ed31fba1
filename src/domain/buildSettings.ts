// Values a build sets (see .env): the update server, the catalogue's download links and the
// creator's lines. Expo inlines EXPO_PUBLIC_* variables when it bundles, so each one must be
// read with its full literal name.

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

export const BUILD_SETTINGS = {
  updateHost: setting(process.env.EXPO_PUBLIC_UPDATE_HOST).replace(/\/+$/, ''),
  modelUrls: {
    hyMt18b: setting(process.env.EXPO_PUBLIC_MODEL_URL_HY_MT_1_8B),
    translateGemma4b: setting(process.env.EXPO_PUBLIC_MODEL_URL_TRANSLATEGEMMA_4B),
    whisperTiny: setting(process.env.EXPO_PUBLIC_MODEL_URL_WHISPER_TINY),
    whisperBase: setting(process.env.EXPO_PUBLIC_MODEL_URL_WHISPER_BASE),
    whisperSmall: setting(process.env.EXPO_PUBLIC_MODEL_URL_WHISPER_SMALL),
  },
  creator: {
    nameEn: setting(process.env.EXPO_PUBLIC_CREATOR_NAME_EN),
    nameZh: setting(process.env.EXPO_PUBLIC_CREATOR_NAME_ZH),
    orgEn: setting(process.env.EXPO_PUBLIC_CREATOR_ORG_EN),
    orgZh: setting(process.env.EXPO_PUBLIC_CREATOR_ORG_ZH),
    wechatId: setting(process.env.EXPO_PUBLIC_CREATOR_WECHAT),
    email: setting(process.env.EXPO_PUBLIC_CREATOR_EMAIL),
  },
} as const;
