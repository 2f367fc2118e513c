package com.kelvora.mobile;

import android.content.Context;
import android.media.AudioManager;
import android.media.ToneGenerator;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The short sound of a code read in continuous scanning. It plays on the notification stream,
 * which the ringer's silent and vibrate modes mute; in those modes it is not even started.
 */
@CapacitorPlugin(name = "CodeReadSound")
public class CodeReadSoundPlugin extends Plugin {

    // Percent of the notification volume the user has set: a tick, not an alarm.
    private static final int VOLUME = 50;
    private static final int DURATION_MS = 70;

    private ToneGenerator tone;

    @PluginMethod
    public void play(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio != null && audio.getRingerMode() != AudioManager.RINGER_MODE_NORMAL) {
            call.resolve();
            return;
        }
        try {
            if (tone == null) {
                tone = new ToneGenerator(AudioManager.STREAM_NOTIFICATION, VOLUME);
            }
            tone.startTone(ToneGenerator.TONE_PROP_BEEP, DURATION_MS);
            call.resolve();
        } catch (RuntimeException e) {
            // The audio system refused a tone generator (too many in use): try afresh next time.
            release();
            call.reject("Suono non disponibile");
        }
    }

    @Override
    protected void handleOnDestroy() {
        release();
    }

    private void release() {
        if (tone != null) {
            tone.release();
            tone = null;
        }
    }
}
