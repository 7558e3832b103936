package app.zentrova.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
