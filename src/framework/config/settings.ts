// Build settings: read from Vite's env at build time, with defaults that talk to the serving origin.
// Node (the stand-in back-end, unit tests) has no import.meta.env, so every read is guarded.

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return (import.meta as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function text(key: string, fallback: string): string {
  const v = env()[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function int(key: string, fallback: number): number {
  const v = Number(env()[key]);
  return Number.isFinite(v) && env()[key] !== undefined && env()[key] !== '' ? Math.trunc(v) : fallback;
}

export const settings = {
  baseUrl: text('VITE_BASE_URL', '/api/v1'),
  wssUrl: text('VITE_WSS_URL', '/websocket'),
  agreementUrl: text('VITE_AGREEMENT_URL', '/user.html'),
  privacyUrl: text('VITE_PRIVACY_URL', '/private.html'),
  // Picture of a text card built by the local flow engine.
  cardTextImageUrl: text('VITE_CARD_TEXT_IMAGE_URL', '/assets/card_text.png'),
  // The assistant's picture in the voice call.
  callAvatarUrl: text('VITE_CALL_AVATAR_URL', '/assets/images/call_avatar.svg'),
  // The assistant's animated face on the push-to-talk and two-agent voice screens (a Lottie file).
  voiceAvatarUrl: text('VITE_VOICE_AVATAR_URL', '/assets/lottie/voice_avatar.json'),
  language: int('VITE_LANGUAGE', 1),
  institute: text('VITE_INSTITUTE', ''),
  // The maker's content host: default pictures such as the avatar of a user without one.
  contentHost: text('VITE_CONTENT_HOST', ''),
  // Salt of the token-refresh signature: a setting shared with the server (16 ASCII letters and digits).
  tokenSalt: text('VITE_TOKEN_SALT', 'Qv7mL2pX9rT4kW8n'),
  // Avatar pictures on the two legacy content hosts are shown from the current one; empty turns a rule off.
  avatarLegacyHost1: text('VITE_AVATAR_LEGACY_HOST_1', ''),
  avatarLegacyHost2: text('VITE_AVATAR_LEGACY_HOST_2', ''),
  // Object storage of the sensor files: a path lies on the back-end's origin (the stand-in's store by default);
  // a bare host ("https://oss-cn-hangzhou.aliyuncs.com") is addressed as bucket.host.
  ossEndpoint: text('VITE_OSS_ENDPOINT', '/oss'),
  ossBucket: text('VITE_OSS_BUCKET', 'minglan-user-data'),
  // The band's whole-sync limit; kept below its 60 s sync trigger, so that a trigger never restarts a running sync.
  bandSyncLimitMs: Math.min(int('VITE_BAND_SYNC_LIMIT_MS', 50_000), 59_000),
  // The research project's code that the health research kit is initialised with (eight lower-case letters).
  projectCode: text('VITE_RESEARCH_PROJECT_CODE', 'qwvtzkrd'),
  // The about page: version name and build number, the maker's telephone, web registration and rights notice.
  versionName: text('VITE_VERSION_NAME', '1.0.0'),
  buildNumber: text('VITE_BUILD_NUMBER', ''),
  makerPhone: text('VITE_MAKER_PHONE', '400-000-0000'),
  icpNumber: text('VITE_ICP_NUMBER', 'ICP备00000000号'),
  icpSite: text('VITE_ICP_SITE', 'https://beian.miit.gov.cn/'),
  rightsFirstYear: int('VITE_RIGHTS_FIRST_YEAR', 2024),
  rightsHolder: text('VITE_RIGHTS_HOLDER', '明澜评估'),
  rightsHolderEn: text('VITE_RIGHTS_HOLDER_EN', 'Minglan Assessment'),
  // The service description page.
  serviceUrl: text('VITE_SERVICE_URL', '/help.html'),
  // The one device whose factory reset the device console refuses.
  protectedDeviceAddress: text('VITE_PROTECTED_DEVICE_ADDRESS', 'D0:2A:91:5E:07:B8'),
  isDev: env().DEV === true,
  // The simulated ring, band and research kit in place of the real ones (`VITE_SIMULATED_PEERS=1 npm start`).
  simulatedPeers: ['1', 'true'].includes(text('VITE_SIMULATED_PEERS', '')),
};
