package android.util;

/** Compile-time stand-in for the Base64 codec the checked plugin code calls. */
public final class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;
    public static byte[] decode(String str, int flags) { return new byte[0]; }
    public static String encodeToString(byte[] input, int flags) { return ""; }
    public static String encodeToString(byte[] input, int offset, int len, int flags) { return ""; }
}
