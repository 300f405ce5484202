package com.zcl.wavok

import android.app.Activity
import android.app.AlertDialog
import android.content.pm.PackageManager
import android.util.Log
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest

/**
 * Location, camera and microphone for portal pages only. The library's chrome client
 * grants them to any page or iframe once the app holds the Android permission; here
 * an origin outside the trust rule is refused at once, without a prompt, and a portal
 * page's request asks Android's runtime prompt when the app lacks the permission (with
 * a rationale first when Android says one is due). Every request is answered: a
 * refusal reaches the page as the web API's own error, never as a wait.
 */
object PagePermissions {
  private const val TAG = "WavokPagePermissions"
  const val REQUEST_CODE = 0x7a71

  /** The origins the page bridge is for, set by JavaScript before the first page loads. */
  private fun trusted(origin: String?): Boolean =
      PortalOrigins.trusts(DocumentStartScript.current?.originRules.orEmpty(), origin)

  fun onGeolocationPrompt(
      activity: Activity?,
      origin: String,
      callback: GeolocationPermissions.Callback
  ) {
    if (!trusted(origin)) {
      Log.i(TAG, "Location refused to $origin: not a portal page")
      callback.invoke(origin, false, false)
      return
    }
    // Either precise or approximate location is enough: the page then gets a coarser position.
    val location = PagePermissionRules.LOCATION
    ask(activity, location, R.string.permission_rationale_location) { granted ->
      callback.invoke(origin, PagePermissionRules.satisfied(location, granted), false)
    }
  }

  fun onPermissionRequest(activity: Activity?, request: PermissionRequest) {
    val origin = request.origin.toString()
    // Camera and microphone only (not protected media or MIDI, which the library also passes).
    val resources = request.resources.filter { PagePermissionRules.permissionFor(it) != null }
    if (!trusted(origin) || resources.isEmpty()) {
      Log.i(TAG, "Media refused to $origin: not a portal page, or nothing the app grants")
      request.deny()
      return
    }
    val permissions = resources.mapNotNull(PagePermissionRules::permissionFor)
    ask(activity, permissions, R.string.permission_rationale_camera, request) { granted ->
      if (PagePermissionRules.satisfied(permissions, granted)) {
        request.grant(resources.toTypedArray())
      } else {
        request.deny()
      }
    }
  }

  private class Ask(
      val permissions: List<String>,
      val rationale: Int,
      /** A media request, which the web view may cancel while it waits; null for location. */
      val request: PermissionRequest?,
      val answer: (granted: Set<String>) -> Unit,
  )

  private val queue = ArrayDeque<Ask>()
  private var asking: Ask? = null
  private var activity: Activity? = null

  /**
   * One system prompt at a time: Android answers a second request while one shows
   * with an empty result, and React Native's own permission requests share the activity.
   */
  private fun ask(
      activity: Activity?,
      permissions: List<String>,
      rationale: Int,
      request: PermissionRequest? = null,
      answer: (granted: Set<String>) -> Unit
  ) {
    if (activity == null || activity.isFinishing) {
      answer(emptySet())
      return
    }
    val held =
        permissions.filter { activity.checkSelfPermission(it) == PERMISSION_GRANTED }.toSet()
    if (PagePermissionRules.satisfied(permissions, held)) {
      answer(held)
      return
    }
    this.activity = activity
    queue.addLast(Ask(permissions, rationale, request, answer))
    next()
  }

  private fun next() {
    val activity = this.activity
    if (asking != null || activity == null) {
      return
    }
    val ask = queue.removeFirstOrNull() ?: return
    asking = ask
    if (ask.permissions.none { activity.shouldShowRequestPermissionRationale(it) }) {
      activity.requestPermissions(ask.permissions.toTypedArray(), REQUEST_CODE)
      return
    }
    // Asked before and refused once: Android expects the app to say why first.
    AlertDialog.Builder(activity)
        .setTitle(R.string.permission_rationale_title)
        .setMessage(ask.rationale)
        .setPositiveButton(R.string.permission_rationale_continue) { _, _ ->
          activity.requestPermissions(ask.permissions.toTypedArray(), REQUEST_CODE)
        }
        .setNegativeButton(R.string.permission_rationale_refuse) { _, _ -> finish(emptySet()) }
        .setOnCancelListener { finish(emptySet()) }
        .show()
  }

  /** From the activity. An empty result is a request cut short by another prompt: asked again later. */
  fun onRequestPermissionsResult(permissions: Array<String>, grantResults: IntArray) {
    if (permissions.isEmpty()) {
      asking?.let { queue.addFirst(it) }
      asking = null
      return
    }
    finish(
        permissions.indices
            .filter { grantResults.getOrNull(it) == PERMISSION_GRANTED }
            .map { permissions[it] }
            .toSet())
  }

  /** The page went before its turn came: no prompt for it (one that shows is answered as usual). */
  fun onPermissionRequestCanceled(request: PermissionRequest) {
    queue.removeAll { it.request === request }
  }

  /** A location request's page went before its turn came: no prompt for it either. */
  fun onGeolocationPromptHidden() {
    queue.removeAll { it.request == null }
  }

  /** From the activity once it has the window again, after another prompt. */
  fun onWindowFocused() {
    next()
  }

  /** The activity is going: nothing more will answer, so the pages are refused. */
  fun onActivityDestroyed(activity: Activity) {
    if (activity !== this.activity) {
      return
    }
    this.activity = null
    val pending = listOfNotNull(asking) + queue
    asking = null
    queue.clear()
    pending.forEach { it.answer(emptySet()) }
  }

  private fun finish(granted: Set<String>) {
    val ask = asking ?: return
    asking = null
    ask.answer(granted)
    next()
  }

  private const val PERMISSION_GRANTED = PackageManager.PERMISSION_GRANTED
}
