package app.bolarix;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Android 15 and 16 draw every app under the bars; from 7 to 14 this does the same, so one inset path
        // (Capacitor's SystemBars handing the insets to the page) serves every version. Both bars keep light
        // icons whatever the phone's mode: the status bar is clear over the green header, and the navigation
        // bar is the app's green up to Android 14 (on 8 and 9 the default would be near-white under light
        // icons). Android 15 and later keep the navigation bar clear and, with three buttons, put their own
        // dark scrim behind them.
        int green = ContextCompat.getColor(this, R.color.bolarix_green);
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(green));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            getWindow().setNavigationBarContrastEnforced(true);
        }
    }
}
