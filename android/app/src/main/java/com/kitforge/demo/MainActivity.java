package com.kitforge.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
