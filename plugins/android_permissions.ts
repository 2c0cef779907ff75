// Every Android permission of the app, and the ones it refuses, with the reason.

/** Declared in the app's manifest. */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'back-office API, pictures, live TV and radio streams',
  'android.permission.FOREGROUND_SERVICE': 'the radio goes on playing with the screen off',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK':
    'type of that service (Android 14+ refuses a typed foreground service without it)',
  'android.permission.MODIFY_AUDIO_SETTINGS':
    "expo-audio's own (speaker routing); its library brings it anyway",
} as const;

// Merged in from libraries when the app is built: ACCESS_NETWORK_STATE (expo-image reloads
// pictures when the network comes back).

// Not needed, checked against the platform's rules:
// - POST_NOTIFICATIONS: the radio's notification is a media-style notification tied to a media
//   session, which Android 13+ shows without that permission (other notifications would need it).
// - WAKE_LOCK: the live TV keeps the screen on with a window flag, which needs no permission.

/** Brought by the project template or libraries and never used: removed from the merged manifest. */
export const BLOCKED_ANDROID_PERMISSIONS = {
  'android.permission.SYSTEM_ALERT_WINDOW': 'no window over other apps (development overlay only)',
  'android.permission.VIBRATE': 'nothing vibrates',
  'android.permission.READ_EXTERNAL_STORAGE': 'nothing is read from shared storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'nothing is written to shared storage',
} as const;
