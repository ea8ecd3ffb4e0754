package uz.unora.pdffirstpage

import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.Matrix
import android.graphics.pdf.PdfRenderer
import android.os.ParcelFileDescriptor
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.ByteArrayOutputStream
import java.io.File

// Draws page 1 of a PDF for the documents screen. The sizes and the placement
// come from the JavaScript side; every failure answers null.
class PdfFirstPageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PdfFirstPage")

    AsyncFunction("firstPageSize") Coroutine { pdf: ByteArray ->
      withContext(Dispatchers.IO) {
        withFirstPage(pdf) { page -> listOf(page.width, page.height) }
      }
    }

    AsyncFunction("renderFirstPage") Coroutine { pdf: ByteArray, width: Int, height: Int, scale: Double, offsetY: Double ->
      withContext(Dispatchers.IO) {
        withFirstPage(pdf) { page ->
          val bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
          try {
            bitmap.eraseColor(Color.WHITE)
            val placement = Matrix()
            placement.setScale(scale.toFloat(), scale.toFloat())
            placement.postTranslate(0f, offsetY.toFloat())
            page.render(bitmap, null, placement, PdfRenderer.Page.RENDER_MODE_FOR_DISPLAY)
            val png = ByteArrayOutputStream()
            if (bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)) png.toByteArray() else null
          } finally {
            bitmap.recycle()
          }
        }
      }
    }
  }

  // PdfRenderer reads from a file descriptor only, so the bytes go to a private
  // temporary file that is removed again whatever happens.
  private fun <T> withFirstPage(pdf: ByteArray, action: (PdfRenderer.Page) -> T?): T? {
    val cache = appContext.reactContext?.cacheDir ?: return null
    val file = File.createTempFile("first-page", ".pdf", cache)
    return try {
      file.writeBytes(pdf)
      ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY).use { descriptor ->
        PdfRenderer(descriptor).use { renderer ->
          if (renderer.pageCount < 1) null else renderer.openPage(0).use { page -> action(page) }
        }
      }
    } catch (error: Exception) {
      null
    } finally {
      file.delete()
    }
  }
}
