package com.zcl.wavok

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.security.SecureRandom

/**
 * Random bytes for the page bridge's keys and ids: Hermes has no crypto.getRandomValues,
 * and its Math.random is predictable from one output.
 */
class SecureRandomModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  // Synchronous: a key is needed while a page starts, before any await.
  @ReactMethod(isBlockingSynchronousMethod = true)
  fun hex(byteCount: Double): String {
    val bytes = ByteArray(byteCount.toInt().coerceIn(0, MAX_BYTES))
    random.nextBytes(bytes)
    val hex = StringBuilder(bytes.size * 2)
    for (byte in bytes) {
      val value = byte.toInt() and 0xff
      hex.append(DIGITS[value shr 4]).append(DIGITS[value and 0x0f])
    }
    return hex.toString()
  }

  companion object {
    const val NAME = "WavokSecureRandom"
    private const val MAX_BYTES = 1024
    private const val DIGITS = "0123456789abcdef"
    private val random = SecureRandom()
  }
}
