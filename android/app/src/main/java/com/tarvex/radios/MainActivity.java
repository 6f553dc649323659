package com.tarvex.radios;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
