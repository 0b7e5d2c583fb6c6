package com.zelvora.tv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
