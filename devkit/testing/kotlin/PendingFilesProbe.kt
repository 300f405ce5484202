import com.zcl.wavok.PendingFiles
import java.io.IOException

// Plays a download that fails as it is published, one the app then aborts, and
// one that is published; prints what each step did, one line each.
fun main() {
  val files = PendingFiles<String>()
  val removed = { file: String -> println("removed $file") }
  val failing = files.add("a.csv")
  val failure = runCatching { files.finish(failing, removed) { throw IOException("disk full") } }
  println("finish: ${failure.exceptionOrNull()?.message}")
  files.abort(failing) { println("removed $it again") }
  val saving = files.add("b.csv")
  println("finish: ${files.finish(saving, removed) { "published $it" }}")
  println("append: ${runCatching { files[saving] }.exceptionOrNull()?.javaClass?.simpleName}")
}
