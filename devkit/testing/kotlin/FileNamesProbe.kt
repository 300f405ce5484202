import com.zcl.wavok.FileNames

// Reads lines of "name<TAB>tag" and answers each with FileNames.capped, every text
// as the hex of its UTF-8, so that no console charset comes between.
fun main() {
  generateSequence(::readLine).forEach { line ->
    val (name, tag) = line.split('\t').map { String(hexBytes(it), Charsets.UTF_8) }
    println(FileNames.capped(name, tag).toByteArray(Charsets.UTF_8).joinToString("") { "%02x".format(it) })
  }
}

private fun hexBytes(hex: String): ByteArray =
    ByteArray(hex.length / 2) { hex.substring(2 * it, 2 * it + 2).toInt(16).toByte() }
