package expo.modules.audio.service;

import android.app.Service;

/** Only the class the notification's click is sent to. */
public abstract class AudioControlsService extends Service {}
