package com.zcl.wavok

import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableType

/** The array's strings, as a set; JavaScript's other values are skipped. */
internal fun ReadableArray.strings(): Set<String> {
  val strings = mutableSetOf<String>()
  for (i in 0 until size()) {
    if (getType(i) == ReadableType.String) {
      getString(i)?.let { strings.add(it) }
    }
  }
  return strings
}
