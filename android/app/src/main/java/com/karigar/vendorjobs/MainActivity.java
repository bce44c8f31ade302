package com.karigar.vendorjobs;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
