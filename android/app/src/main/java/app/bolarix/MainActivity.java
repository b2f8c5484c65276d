package app.bolarix;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Android 15 and 16 draw every app under the bars; Android 10 to 14 then do the same, so one inset path
        // (Capacitor's SystemBars handing the insets to the page) serves every version.
        EdgeToEdge.enable(this);
    }
}
