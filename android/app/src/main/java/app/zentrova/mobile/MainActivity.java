package app.zentrova.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugin is part of the app, so it is registered here rather than found by sync.
        registerPlugin(ZentrovaNativePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
