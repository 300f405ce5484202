package com.zcl.wavok

import android.net.Uri

/**
 * What the web view never loads itself, decided here and not by JavaScript, whose
 * answer the library waits for only 250 ms before it lets the page load: links for
 * other apps (every scheme but http, https and about), files a page made (blob:,
 * data:), and the Google sign-in addresses the app takes over (Google refuses
 * sign-in inside a web view). JavaScript still hears of each and acts on it.
 */
object NativeNavigations {
  /** The sign-in takeover rule's settings, from JavaScript, which holds the rule. */
  class SignIn(val accountHosts: Set<String>, val portalDomain: String)

  @Volatile var signIn: SignIn? = null

  private val MALFORMED_ESCAPE = Regex("%(?![0-9A-Fa-f]{2})")

  fun neverLoads(url: String): Boolean {
    val uri = Uri.parse(url)
    val scheme = uri.scheme?.lowercase()
    if (scheme != "http" && scheme != "https") {
      return scheme != "about"
    }
    return isSignInAddress(url, uri)
  }

  /**
   * A Google account host, or a host that contains the portal's domain with
   * "google" in its path or provider=google (the last one) in its query.
   */
  fun isSignInAddress(url: String, uri: Uri): Boolean {
    val config = signIn ?: return false
    // As the app's parser: an address with a broken escape before its query is none.
    if (MALFORMED_ESCAPE.containsMatchIn(url.substringBefore('#').substringBefore('?'))) {
      return false
    }
    val host = uri.host?.lowercase() ?: return false
    if (host in config.accountHosts) {
      return true
    }
    if (!host.contains(config.portalDomain)) {
      return false
    }
    return uri.encodedPath.orEmpty().contains("google") || provider(uri.encodedQuery) == "google"
  }

  // As the app's query rule: '+' is a blank, and a query with a broken escape names nothing.
  private fun provider(query: String?): String? {
    if (query == null || MALFORMED_ESCAPE.containsMatchIn(query)) {
      return null
    }
    val decode = { part: String -> Uri.decode(part.replace('+', ' ')) }
    return query
        .split('&')
        .lastOrNull { it.isNotEmpty() && decode(it.substringBefore('=')) == "provider" }
        ?.let { decode(it.substringAfter('=', "")) }
  }
}
