package app.dalvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
