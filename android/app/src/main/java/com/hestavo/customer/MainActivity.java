package com.hestavo.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
