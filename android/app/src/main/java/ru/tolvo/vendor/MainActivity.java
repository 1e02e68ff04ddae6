package ru.tolvo.vendor;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ru.tolvo.vendor.socket.TcpSocketPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The project's own plugins are registered before the bridge starts.
        registerPlugin(TcpSocketPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
