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

/**
 * Added to the APK by the libraries' own manifests when it is built, each with the libraries
 * that add it. Those named like npm packages are read from their manifests under node_modules;
 * the others come as Android archives (Media3 1.9.0's from its published sources, androidx.core's
 * signature permission named after the application id).
 */
export const MERGED_ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': ['expo-file-system', 'expo-image', 'expo-video'],
  'android.permission.MODIFY_AUDIO_SETTINGS': ['expo-audio'],
  // Glide (expo-image) restarts failed loads when the network returns; Media3 reads the network type.
  'android.permission.ACCESS_NETWORK_STATE': [
    'expo-image',
    'androidx.media3:media3-common',
    'androidx.media3:media3-exoplayer',
  ],
  // The radio player's wake mode: CPU and Wi-Fi stay up while it streams with the screen off.
  'android.permission.WAKE_LOCK': ['androidx.media3:media3-exoplayer'],
  // Keeps receivers registered as not exported to the app itself before Android 13.
  'com.zelo.tv.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION': ['androidx.core:core'],
} as const;

// Not needed, checked against the platform's rules:
// - POST_NOTIFICATIONS: the radio's notification is a media-style notification tied to a media
//   session, which Android 13+ shows without that permission (other notifications would need it).

/** Brought by the project template or libraries and never used: removed from the merged manifest. */
export const BLOCKED_ANDROID_PERMISSIONS = {
  'android.permission.SYSTEM_ALERT_WINDOW': 'no window over other apps (development overlay only)',
  'android.permission.VIBRATE': 'nothing vibrates',
  'android.permission.READ_EXTERNAL_STORAGE': 'nothing is read from shared storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'nothing is written to shared storage',
} as const;
