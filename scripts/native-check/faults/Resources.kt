// Planted faults: each marked line must be reported.
package nativecheck.faults

import com.zcl.wavok.R

val icon = R.drawable.no_such_icon // expect: unresolved reference
val iconAgain = R.drawable.no_such_icon // expect: unresolved reference
