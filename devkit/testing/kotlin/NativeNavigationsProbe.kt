import com.zcl.wavok.NativeNavigations

// Reads the account hosts (one line, space-separated) and the portal's domain, then
// one URL a line, and answers each with whether the web view never loads it and
// whether it is a sign-in address.
fun main() {
  val hosts = readLine().orEmpty().split(' ').filter { it.isNotEmpty() }.toSet()
  NativeNavigations.signIn = NativeNavigations.SignIn(hosts, readLine().orEmpty())
  generateSequence(::readLine).forEach {
    println("${NativeNavigations.neverLoads(it)} ${NativeNavigations.isSignInAddress(it, NativeNavigations.signIn)}")
  }
}
