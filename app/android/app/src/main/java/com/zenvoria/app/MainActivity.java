package com.zenvoria.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
