package com.getcapacitor;

/** Compile-time stand-in for the plugin base class. */
public class Plugin {
    protected void handleOnDestroy() {}
}
