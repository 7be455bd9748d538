package tw.nomvera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
