package com.brivanta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
