package com.zcl.wavok

/**
 * The trust rule as the phone applies it to an origin that the web view names
 * (a permission prompt's "https://host[:port]/"): the same allowed-origin rules
 * that the page bridge's document-start script gets, matched as androidx.webkit
 * matches them. "scheme://host[:port]", a rule without a port naming the scheme's
 * default port, "*." any subdomain but not the domain itself, "*" everything.
 */
object PortalOrigins {
  private val DEFAULT_PORTS = mapOf("http" to 80, "https" to 443)
  private val RULE = Regex("""^([a-z][a-z0-9+.-]*)://(\*\.)?(\[[0-9a-f:.]+]|[^:/*\[\]]+)(?::(\d{1,5}))?$""")
  // The web view names an origin canonically: lower case, no user, at most a slash
  // after it. Its hosts may hold more than letters, digits and dots ("a_b", "a$b").
  private val ORIGIN = Regex("""^(https?)://(\[[0-9a-f:.]+]|[^/:@\[\]\s]+)(?::(\d{1,5}))?/?$""")

  fun trusts(rules: Collection<String>, origin: String?): Boolean {
    val match = ORIGIN.matchEntire(origin ?: return false) ?: return false
    val scheme = match.groupValues[1]
    val host = match.groupValues[2]
    val port = match.groupValues[3].ifEmpty { null }?.toInt() ?: DEFAULT_PORTS.getValue(scheme)
    if (host.isEmpty() || host.startsWith(".") || host.endsWith(".")) {
      return false
    }
    return rules.any { rule -> rule == "*" || matches(rule, scheme, host, port) }
  }

  private fun matches(rule: String, scheme: String, host: String, port: Int): Boolean {
    val parts = RULE.matchEntire(rule) ?: return false
    val ruleScheme = parts.groupValues[1]
    val defaultPort = DEFAULT_PORTS[ruleScheme] ?: return false
    val rulePort = parts.groupValues[4].ifEmpty { null }?.toInt() ?: defaultPort
    val ruleHost = parts.groupValues[3]
    if (ruleScheme != scheme || rulePort != port) {
      return false
    }
    return if (parts.groupValues[2].isEmpty()) {
      host == ruleHost
    } else {
      host.length > ruleHost.length + 1 && host.endsWith(".$ruleHost")
    }
  }
}
