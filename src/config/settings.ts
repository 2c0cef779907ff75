// Settings of the deployment, fixed when the app is built. Expo inlines each
// EXPO_PUBLIC_ variable at build time; the defaults point at the local demo stack.

function baseUrl(value: string | undefined, fallback: string): string {
  const chosen = value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

/** Back-office origin followed by "/api", no trailing slash. */
export const apiBaseUrl = baseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:8080/api');
/** Back-office origin, no path and no trailing slash. */
export const mediaBaseUrl = baseUrl(process.env.EXPO_PUBLIC_MEDIA_BASE_URL, 'http://localhost:8080');
/** Live streaming server, plain HTTP. */
export const streamingBaseUrl = baseUrl(process.env.EXPO_PUBLIC_STREAMING_BASE_URL, 'http://localhost:8090');
export const radioStreamUrl = baseUrl(
  process.env.EXPO_PUBLIC_RADIO_STREAM_URL,
  'http://localhost:8090/radio/live',
);

/** Contact values used until the back-office's settings arrive. */
export const contactDefaults: Readonly<Record<string, string>> = {
  site_whatsapp: '+241 77 00 00 00',
  site_phone: '+241 77 00 00 00',
  site_email: 'contact@zelotv.com',
  site_facebook: 'https://www.facebook.com/zelotv',
  site_youtube: 'https://www.youtube.com/@zelotv',
  site_tiktok: 'https://www.tiktok.com/@zelotv',
};

export const websiteHost = 'www.zelotv.com';
export const websiteAltHost = 'www.zelo.tv';
export const tiktokHandle = '@zelotv';
export const whatsappChatBaseUrl = 'https://wa.me/';
export const telegramInviteBaseUrl = 'https://t.me/+';
