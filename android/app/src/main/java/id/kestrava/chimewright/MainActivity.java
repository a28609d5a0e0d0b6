package id.kestrava.chimewright;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
