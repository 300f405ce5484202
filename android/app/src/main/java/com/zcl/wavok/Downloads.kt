package com.zcl.wavok

import android.app.Activity
import android.app.DownloadManager
import android.content.ActivityNotFoundException
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import androidx.annotation.RequiresApi
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.OutputStream

/**
 * Files that the portal's pages generate, written to the phone's public Downloads
 * as their pieces arrive: through MediaStore from Android 10 on (hidden until
 * finished, no permission needed), and before that into the Downloads folder
 * (with WRITE_EXTERNAL_STORAGE, which JavaScript asks for first), registered with
 * the download manager so that the Downloads app lists it and it can be opened.
 */
class Downloads(private val context: Context) {

  class Saved(val name: String, val uri: String, val mimeType: String)

  private class Pending(
      val name: String,
      val mimeType: String,
      val stream: OutputStream,
      /** The MediaStore entry (Android 10+), or null for a file of its own. */
      val entry: Uri?,
      val file: File?,
  )

  private val pending = PendingFiles<Pending>()
  /** Only what this process saved may be opened: the URI comes back from JavaScript. */
  private val saved = HashSet<String>()

  @Synchronized
  fun begin(requestedName: String, mimeType: String): String {
    val name = FileNames.capped(requestedName)
    val file =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) beginEntry(name, mimeType)
        else beginFile(name, mimeType)
    return pending.add(file)
  }

  @Synchronized
  fun append(handle: String, base64: String) {
    pending[handle].stream.write(Base64.decode(base64, Base64.DEFAULT))
  }

  /** Shows the file in Downloads; when that fails, nothing of it stays. */
  @Synchronized
  fun finish(handle: String): Saved =
      pending.finish(handle, ::remove) { file ->
        file.stream.close()
        val entry = file.entry
        val published =
            if (entry != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
              publishEntry(entry, file)
            } else {
              publishFile(file)
            }
        saved.add(published.uri)
        published
      }

  /** Leaves nothing of the file behind. */
  @Synchronized
  fun abort(handle: String) {
    pending.abort(handle, ::remove)
  }

  private fun remove(file: Pending) {
    try {
      file.stream.close()
    } catch (e: IOException) {
      // Deleted below all the same.
    }
    val entry = file.entry
    if (entry != null) {
      context.contentResolver.delete(entry, null, null)
    }
    file.file?.delete()
  }

  /** False when no app shows files of this type. */
  fun open(from: Context, uri: String, mimeType: String): Boolean {
    synchronized(this) {
      if (uri !in saved) {
        throw IllegalArgumentException("Not a file this app saved")
      }
    }
    val intent =
        Intent(Intent.ACTION_VIEW)
            .setDataAndType(Uri.parse(uri), mimeType)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    if (from !is Activity) {
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    }
    return try {
      from.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun beginEntry(name: String, mimeType: String): Pending {
    val values =
        ContentValues().apply {
          put(MediaStore.MediaColumns.DISPLAY_NAME, name)
          put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
          put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
          put(MediaStore.MediaColumns.IS_PENDING, 1)
        }
    val resolver = context.contentResolver
    val entry =
        resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
            ?: throw IOException("MediaStore refused a new download")
    try {
      val stream =
          resolver.openOutputStream(entry)
              ?: throw IOException("MediaStore gave no stream for a new download")
      return Pending(name, mimeType, stream, entry, null)
    } catch (e: Exception) {
      resolver.delete(entry, null, null)
      throw e
    }
  }

  /** Under the name MediaStore gave it, which may differ ("report (1).csv"). */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun publishEntry(entry: Uri, file: Pending): Saved {
    val resolver = context.contentResolver
    val values = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
    if (resolver.update(entry, values, null, null) != 1) {
      throw IOException("MediaStore did not publish the download")
    }
    val name =
        resolver.query(entry, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use {
          if (it.moveToFirst()) it.getString(0) else null
        }
    return Saved(name ?: file.name, entry.toString(), file.mimeType)
  }

  private fun beginFile(name: String, mimeType: String): Pending {
    @Suppress("DEPRECATION") // the public folder is the way before Android 10
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    if (!folder.isDirectory && !folder.mkdirs()) {
      throw IOException("No Downloads folder")
    }
    val file = freeFile(folder, name)
    return Pending(file.name, mimeType, FileOutputStream(file), null, file)
  }

  /** "report.csv", else "report (1).csv", "report (2).csv", ..., each within 255 bytes. */
  private fun freeFile(folder: File, name: String): File {
    var candidate = File(folder, name)
    var n = 1
    while (candidate.exists()) {
      candidate = File(folder, FileNames.capped(name, " ($n)"))
      n++
    }
    return candidate
  }

  private fun publishFile(pending: Pending): Saved {
    val file = pending.file ?: throw IOException("No file for the download")
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
    // Android's own "download complete" notification, which opens the file.
    @Suppress("DEPRECATION") // the way to list a file in Downloads before Android 10
    val id =
        manager.addCompletedDownload(
            file.name, file.name, true, pending.mimeType, file.absolutePath, file.length(), true)
    val uri = manager.getUriForDownloadedFile(id)
    if (uri == null) {
      manager.remove(id)
      throw IOException("The download manager did not list the file")
    }
    return Saved(file.name, uri.toString(), pending.mimeType)
  }
}
