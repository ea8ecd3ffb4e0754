package uz.unora.savetodownloads

import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore.Downloads
import android.provider.MediaStore.MediaColumns
import android.provider.MediaStore.VOLUME_EXTERNAL_PRIMARY
import androidx.annotation.RequiresApi
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.File
import java.io.IOException

// Puts a complete private file into the Downloads collection (Android 10 and
// later) under a name, in place of the app's own earlier entry of that name.
// The new entry stays pending (hidden from other apps) until its bytes are all
// there, and is removed again when anything fails, so a broken file never
// shows in Downloads and the earlier one stays until the new one is whole.
// Apps own the entries they insert, so none of this needs a permission. When
// to call it, and what to do when it fails, is decided on the JavaScript side.
class SaveToDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SaveToDownloads")

    AsyncFunction("saveToDownloads") Coroutine { source: String, fileName: String, mimeType: String ->
      withContext(Dispatchers.IO) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
          throw UnsupportedOperationException("The Downloads collection needs Android 10 or later")
        }
        val context = appContext.reactContext ?: throw IllegalStateException("The app has no context")
        val path = Uri.parse(source).path ?: throw IllegalArgumentException("Not a file address: $source")
        save(context.contentResolver, context.packageName, File(path), fileName, mimeType)
      }
    }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun save(resolver: ContentResolver, owner: String, source: File, fileName: String, mimeType: String): Map<String, String> {
    val collection = Downloads.getContentUri(VOLUME_EXTERNAL_PRIMARY)
    val folder = Environment.DIRECTORY_DOWNLOADS + "/"
    val earlier = resolver.query(
      collection,
      arrayOf(MediaColumns._ID),
      "${MediaColumns.DISPLAY_NAME} = ? AND ${MediaColumns.RELATIVE_PATH} = ? AND ${MediaColumns.OWNER_PACKAGE_NAME} = ?",
      arrayOf(fileName, folder, owner),
      null,
    )?.use { rows -> generateSequence { if (rows.moveToNext()) ContentUris.withAppendedId(collection, rows.getLong(0)) else null }.toList() }
      ?: emptyList()

    val entry = resolver.insert(
      collection,
      ContentValues().apply {
        put(MediaColumns.DISPLAY_NAME, fileName)
        put(MediaColumns.MIME_TYPE, mimeType.ifBlank { "application/octet-stream" })
        put(MediaColumns.RELATIVE_PATH, folder)
        put(MediaColumns.IS_PENDING, 1)
      },
    ) ?: throw IOException("The Downloads collection took no new entry")

    try {
      val written = (resolver.openOutputStream(entry, "w") ?: throw IOException("The new entry cannot be written"))
        .use { output -> source.inputStream().use { input -> input.copyTo(output) } }
      if (written != source.length()) throw IOException("Wrote $written of ${source.length()} bytes")
      // The earlier entry goes only now, so that the name is free for the new one.
      for (uri in earlier) resolver.delete(uri, null, null)
      val published = ContentValues().apply {
        put(MediaColumns.IS_PENDING, 0)
        put(MediaColumns.DISPLAY_NAME, fileName)
      }
      if (resolver.update(entry, published, null, null) != 1) throw IOException("The new entry could not be published")
    } catch (error: Exception) {
      runCatching { resolver.delete(entry, null, null) }
      throw error
    }

    // Android picks another name ("cv (1).pdf") when one it cannot replace is taken: report the name it kept.
    val name = resolver.query(entry, arrayOf(MediaColumns.DISPLAY_NAME), null, null, null)
      ?.use { rows -> if (rows.moveToFirst()) rows.getString(0) else null }
    return mapOf("uri" to entry.toString(), "name" to (name ?: fileName))
  }
}
