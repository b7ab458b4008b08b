package android;

/** Compile-time stand-in: the constants the checked plugin code names. */
public final class Manifest {
    public static final class permission {
        public static final String ACCESS_NETWORK_STATE = "android.permission.ACCESS_NETWORK_STATE";
    }
}
