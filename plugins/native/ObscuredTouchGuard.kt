package app.quelvo.mobile

import android.app.Activity
import android.app.Application
import android.os.Build
import android.os.Bundle
import android.view.Window
import com.facebook.react.ReactApplication
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.ReactContext
import com.facebook.react.interfaces.ExtraWindowEventListener

/**
 * Refuses touches that reach the app through another app's overlay (tapjacking). Every activity
 * window, and every extra window React Native opens (a Modal, such as the payment confirmation,
 * is a dialog window of its own), drops touches while another window covers it, and from
 * Android 12 on hides other apps' overlays while it shows.
 *
 * Copied into the native project at prebuild by plugins/touchGuard.ts.
 */
object ObscuredTouchGuard :
  Application.ActivityLifecycleCallbacks, ReactInstanceEventListener, ExtraWindowEventListener {
  private var listeningForWindows = false

  private fun guard(window: Window) {
    window.decorView.filterTouchesWhenObscured = true
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      window.setHideOverlayWindows(true)
    }
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
    // Before the activity starts React Native, so the first React context is seen too.
    if (listeningForWindows) return
    val host = (activity.application as? ReactApplication)?.reactHost ?: return
    host.addReactInstanceEventListener(this)
    listeningForWindows = true
  }

  // Set once the content view is in place, and again on each return, which costs nothing.
  override fun onActivityResumed(activity: Activity) {
    guard(activity.window)
  }

  override fun onActivityStarted(activity: Activity) {}

  override fun onActivityPaused(activity: Activity) {}

  override fun onActivityStopped(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

  override fun onActivityDestroyed(activity: Activity) {}

  override fun onReactContextInitialized(context: ReactContext) {
    context.addExtraWindowEventListener(this)
  }

  override fun onExtraWindowCreate(window: Window) {
    guard(window)
  }

  override fun onExtraWindowDestroy(window: Window) {}
}
