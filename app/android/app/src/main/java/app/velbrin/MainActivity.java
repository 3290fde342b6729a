package app.velbrin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
