package app.bolarix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
