package android.util;

/** Compile-time stand-in for the logger the checked plugin code calls. */
public final class Log {
    public static int e(String tag, String msg) { return 0; }
    public static int e(String tag, String msg, Throwable tr) { return 0; }
}
