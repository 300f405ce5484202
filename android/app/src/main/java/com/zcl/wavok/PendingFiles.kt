package com.zcl.wavok

import java.io.IOException
import java.util.UUID

/**
 * Files being written, by handle. Each stays here until it is published or
 * removed, so that a failure at any step still finds what to remove.
 */
class PendingFiles<F : Any> {
  private val files = HashMap<String, F>()

  fun add(file: F): String = UUID.randomUUID().toString().also { files[it] = file }

  operator fun get(handle: String): F =
      files[handle] ?: throw IOException("No download is being written under $handle")

  /** Publishes the file; when that fails, removes what was written and fails. */
  fun <R> finish(handle: String, remove: (F) -> Unit, publish: (F) -> R): R {
    val file = get(handle)
    try {
      return publish(file)
    } catch (e: Exception) {
      try {
        remove(file)
      } catch (cleanup: Exception) {
        e.addSuppressed(cleanup)
      }
      throw e
    } finally {
      files.remove(handle)
    }
  }

  fun abort(handle: String, remove: (F) -> Unit) {
    remove(files.remove(handle) ?: return)
  }
}
