package com.getcapacitor;

/** Compile-time stand-in for the plugin bridge's result object: the signatures of the Capacitor 8 class. */
public class JSObject {
    public JSObject put(String key, boolean value) { return this; }
    public JSObject put(String key, int value) { return this; }
    public JSObject put(String key, long value) { return this; }
    public JSObject put(String key, double value) { return this; }
    public JSObject put(String key, Object value) { return this; }
    public JSObject put(String key, String value) { return this; }
}
