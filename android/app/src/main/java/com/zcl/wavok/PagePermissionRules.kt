package com.zcl.wavok

/**
 * What a page's request needs from Android and when what the app holds answers it,
 * in plain Kotlin (no Android classes), so that the rule runs on the JVM beside the
 * tests' copy of it (devkit/testing/androidPagePermissions.ts).
 */
object PagePermissionRules {
  const val FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION"
  const val COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION"

  /** Asked together, so that Android 12 on lets the user pick approximate location. */
  val LOCATION = listOf(FINE_LOCATION, COARSE_LOCATION)

  /** The Android permission of a web view resource the app grants; null for the others. */
  fun permissionFor(resource: String): String? =
      when (resource) {
        "android.webkit.resource.VIDEO_CAPTURE" -> "android.permission.CAMERA"
        "android.webkit.resource.AUDIO_CAPTURE" -> "android.permission.RECORD_AUDIO"
        else -> null
      }

  /**
   * Whether [held] answers a request for [permissions]: location takes either precise or
   * approximate; the camera and the microphone asked together need both, as the page
   * asked for both.
   */
  fun satisfied(permissions: List<String>, held: Set<String>): Boolean {
    val have = permissions.count { it in held }
    return have > 0 && (have == permissions.size || permissions == LOCATION)
  }
}
