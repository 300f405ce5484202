// Planted faults: each marked line must be reported.
package nativecheck.faults

import android.content.Intent
import android.net.Uri

fun nonNullExtra(intent: Intent) {
  val name: String = intent.getStringExtra("name") // expect: mismatch
  val host: String = Uri.parse("https://x").host // expect: mismatch
}
