package app.plumora;

import android.os.Build;
import android.view.Window;
import android.view.WindowManager;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Sticky immersive full screen: status and navigation bars hidden, an edge swipe shows them for a
 * moment and they hide again by themselves. A few lines of AndroidX, so no outside plugin.
 */
@CapacitorPlugin(name = "ImmersiveMode")
public class ImmersiveModePlugin extends Plugin {

    private boolean wanted = false;

    @PluginMethod
    public void enable(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                try {
                    wanted = true;
                    apply();
                    call.resolve();
                } catch (RuntimeException e) {
                    call.reject(e.getLocalizedMessage(), e);
                }
            });
    }

    // The system may bring the bars back while the app is away; hide them again on return.
    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (wanted) {
            getActivity().runOnUiThread(this::apply);
        }
    }

    /**
     * The bars also come back when a dialog, the notification shade or another window takes the
     * focus; MainActivity calls this when the window has it again.
     */
    public void windowFocused() {
        if (wanted) {
            getActivity().runOnUiThread(this::apply);
        }
    }

    private void apply() {
        Window window = getActivity().getWindow();
        WindowCompat.setDecorFitsSystemWindows(window, false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // Draw into the display cutout too, as a full-screen game should.
            WindowManager.LayoutParams attributes = window.getAttributes();
            attributes.layoutInDisplayCutoutMode = WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES;
            window.setAttributes(attributes);
        }
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
