package com.kelvora.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: the bridge takes them only before it starts.
        registerPlugin(CodeReadSoundPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
