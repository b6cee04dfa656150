package com.orvalen.vantreo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
