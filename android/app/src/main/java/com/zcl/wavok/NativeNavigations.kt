package com.zcl.wavok

import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException

/**
 * What the web view never loads itself, decided here and not by JavaScript, whose
 * answer the library waits for only 250 ms before it lets the page load: links for
 * other apps (every scheme but http, https and about), files a page made (blob:,
 * data:), and the Google sign-in addresses the app takes over (Google refuses
 * sign-in inside a web view). JavaScript still hears of each and acts on it.
 *
 * Plain Kotlin over the URL as the web view hands it (canonical), so that it runs
 * on the JVM against the app's own rule in the tests.
 */
object NativeNavigations {
  /** The sign-in takeover rule's settings, from JavaScript, which holds the rule. */
  class SignIn(val accountHosts: Set<String>, val portalDomain: String)

  @Volatile var signIn: SignIn? = null

  private val MALFORMED_ESCAPE = Regex("%(?![0-9A-Fa-f]{2})")
  private val PORT = Regex(":\\d*$")
  private val ESCAPES = Regex("(?:%[0-9A-Fa-f]{2})+")

  fun neverLoads(url: String): Boolean {
    val scheme = if (':' in url) url.substringBefore(':').lowercase() else ""
    if (scheme != "http" && scheme != "https") {
      return scheme != "about"
    }
    return isSignInAddress(url, signIn)
  }

  /**
   * A Google account host, or a host that contains the portal's domain with
   * "google" in its path or provider=google (the last one) in its query.
   */
  fun isSignInAddress(url: String, config: SignIn?): Boolean {
    if (config == null) {
      return false
    }
    val beforeFragment = url.substringBefore('#')
    // As the app's parser: an address with a broken escape before its query is none.
    if (MALFORMED_ESCAPE.containsMatchIn(beforeFragment.substringBefore('?'))) {
      return false
    }
    val rest = beforeFragment.substringAfter(':')
    if (!rest.startsWith("//")) {
      return false
    }
    val authorityAndPath = rest.substringBefore('?').substring(2)
    val authority = authorityAndPath.substringBefore('/')
    val path = authorityAndPath.substring(authority.length)
    val host = decode(authority.substringAfterLast('@').replace(PORT, "")).lowercase()
    if (host in config.accountHosts) {
      return true
    }
    if (!host.contains(config.portalDomain)) {
      return false
    }
    val query = if ('?' in rest) rest.substringAfter('?') else null
    return path.contains("google") || provider(url, query) == "google"
  }

  // As the app's query rule: '+' is a blank, and a query names nothing when a broken
  // escape follows the path or one of its escapes is not UTF-8.
  private fun provider(url: String, query: String?): String? {
    if (query == null ||
        MALFORMED_ESCAPE.containsMatchIn(url) ||
        !ESCAPES.findAll(query).all { isUtf8(bytesOf(it.value)) }) {
      return null
    }
    val decoded = { part: String -> decode(part.replace('+', ' ')) }
    return query
        .split('&')
        .lastOrNull { it.isNotEmpty() && decoded(it.substringBefore('=')) == "provider" }
        ?.let { decoded(it.substringAfter('=', "")) }
  }

  /** UTF-8 escapes decoded; what does not decode becomes U+FFFD. */
  private fun decode(text: String): String =
      ESCAPES.replace(text) { run -> String(bytesOf(run.value), Charsets.UTF_8) }

  private fun bytesOf(escapes: String): ByteArray =
      escapes.split('%').drop(1).map { it.toInt(16).toByte() }.toByteArray()

  private fun isUtf8(bytes: ByteArray): Boolean =
      try {
        Charsets.UTF_8.newDecoder().decode(ByteBuffer.wrap(bytes))
        true
      } catch (e: CharacterCodingException) {
        false
      }
}
