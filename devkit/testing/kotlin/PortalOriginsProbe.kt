import com.zcl.wavok.PortalOrigins

// Reads the allowed-origin rules (one line, space-separated), then one origin a line,
// and answers each with whether PortalOrigins trusts it.
fun main() {
  val rules = readLine().orEmpty().split(' ').filter { it.isNotEmpty() }
  generateSequence(::readLine).forEach { println(PortalOrigins.trusts(rules, it)) }
}
