package com.lizhou.rent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
