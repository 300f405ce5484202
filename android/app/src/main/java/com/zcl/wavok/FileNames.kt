package com.zcl.wavok

/**
 * File names within the 255 bytes that Android's file systems hold, as JavaScript
 * makes them (downloadFiles.ts): the name is cut before its extension, on whole
 * characters, so that the extension and a tag such as " (1)" still fit.
 */
object FileNames {
  private const val MAX_BYTES = 255
  /** An extension longer than this (with its dot) is part of the name. */
  private const val MAX_EXTENSION_LENGTH = 10

  fun capped(name: String, tag: String = ""): String {
    val dot = name.lastIndexOf('.')
    val split = if (dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH) dot else name.length
    val stem = name.substring(0, split)
    val end = tag + name.substring(split)
    var room = MAX_BYTES - utf8Length(end)
    var cut = 0
    while (cut < stem.length) {
      val next = cut + Character.charCount(stem.codePointAt(cut))
      room -= utf8Length(stem.substring(cut, next))
      if (room < 0) {
        break
      }
      cut = next
    }
    return stem.substring(0, cut) + end
  }

  private fun utf8Length(text: String): Int = text.toByteArray(Charsets.UTF_8).size
}
