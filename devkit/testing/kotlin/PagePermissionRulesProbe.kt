import com.zcl.wavok.PagePermissionRules

// Reads lines of "satisfied<TAB>P1,P2<TAB>H1,H2" or "permissionFor<TAB>RESOURCE" and
// answers each with what PagePermissionRules says ("-" for no permission).
fun main() {
  generateSequence(::readLine).forEach { line ->
    val parts = line.split('\t')
    val list = { i: Int -> parts.getOrElse(i) { "" }.split(',').filter { it.isNotEmpty() } }
    println(
        when (parts[0]) {
          "satisfied" -> PagePermissionRules.satisfied(list(1), list(2).toSet()).toString()
          else -> PagePermissionRules.permissionFor(parts[1]) ?: "-"
        })
  }
}
