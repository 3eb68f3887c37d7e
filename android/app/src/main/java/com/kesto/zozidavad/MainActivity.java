package com.kesto.zozidavad;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
