/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.media;

public final class AudioAttributes {}
