package com.getcapacitor;

/** Compile-time stand-in for a call from the web side: the signatures of the Capacitor 8 class. */
public class PluginCall {
    public String getString(String name) { return null; }
    public String getString(String name, String defaultValue) { return defaultValue; }
    public Integer getInt(String name) { return null; }
    public Integer getInt(String name, Integer defaultValue) { return defaultValue; }
    public void resolve() {}
    public void resolve(JSObject data) {}
    public void reject(String msg, String code, Exception ex, JSObject data) {}
    public void reject(String msg, Exception ex, JSObject data) {}
    public void reject(String msg, String code, JSObject data) {}
    public void reject(String msg, String code, Exception ex) {}
    public void reject(String msg, JSObject data) {}
    public void reject(String msg, Exception ex) {}
    public void reject(String msg, String code) {}
    public void reject(String msg) {}
}
