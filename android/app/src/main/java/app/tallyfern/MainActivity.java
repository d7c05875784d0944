package app.tallyfern;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
