package app.plumora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // App-local plugins must be registered before the bridge starts.
        registerPlugin(ImmersiveModePlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (!hasFocus || getBridge() == null) return;
        PluginHandle handle = getBridge().getPlugin("ImmersiveMode");
        if (handle != null && handle.getInstance() instanceof ImmersiveModePlugin) {
            ((ImmersiveModePlugin) handle.getInstance()).windowFocused();
        }
    }
}
