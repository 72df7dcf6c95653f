package app.kelmora.plugins;

import android.annotation.SuppressLint;
import android.content.ClipData;
import android.content.ClipboardManager;
import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.graphics.PixelFormat;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.view.Gravity;
import android.view.WindowManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.NonNull;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewAssetLoader;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.util.Collections;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The floating writing tutor over other apps (platform/floatingWindow/native.ts): a system overlay
 * window with a web view of our own packaged window page (window.html), which the learner can
 * size, drag and close from the page.
 *
 * The overlay loads nothing but the app's own files: they are served from the APK on the app's
 * origin (https://localhost), any other navigation is refused, and the page's messages are
 * accepted only from that origin and its main frame. Only those messages reach the app, so the
 * app's answer with the access token goes to our own window and nowhere else.
 */
@CapacitorPlugin(name = "FloatingWindow")
public class FloatingWindowPlugin extends Plugin {

    private static final String ORIGIN = "https://localhost";
    private static final String PAGE = ORIGIN + "/window.html";
    private static final String BRIDGE = "KelmoraOverlay";
    private static final String CHANNEL = "kelmora-floating-window";

    private final Handler main = new Handler(Looper.getMainLooper());
    private WindowManager windowManager;
    private WebView overlay;
    private WindowManager.LayoutParams params;
    /** Messages of the window waiting for the app's answer, by id. */
    private final Map<Integer, JavaScriptReplyProxy> waiting = new HashMap<>();
    /** The window asked for while the permission was missing; opened once it is granted. */
    private JSObject pendingOpen;

    @Override
    public void load() {
        windowManager = (WindowManager) getContext().getSystemService(Context.WINDOW_SERVICE);
    }

    private boolean mayDrawOverlays() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.M || Settings.canDrawOverlays(getContext());
    }

    @PluginMethod
    public void canDrawOverlays(PluginCall call) {
        JSObject reply = new JSObject();
        reply.put("value", mayDrawOverlays());
        call.resolve(reply);
    }

    @PluginMethod
    public void open(PluginCall call) {
        JSObject options = call.getData();
        JSObject reply = new JSObject();
        if (!mayDrawOverlays()) {
            // The learner turns "Appear on top" on in the system's settings; the window follows on return.
            pendingOpen = options;
            Intent settings = new Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, Uri.parse("package:" + getContext().getPackageName()));
            settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(settings);
            reply.put("opened", false);
            call.resolve(reply);
            return;
        }
        main.post(() -> {
            reply.put("opened", show(options));
            call.resolve(reply);
        });
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (pendingOpen != null && mayDrawOverlays()) {
            JSObject options = pendingOpen;
            pendingOpen = null;
            main.post(() -> show(options));
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        main.post(() -> {
            remove();
            call.resolve();
        });
    }

    @PluginMethod
    public void moveAppToBack(PluginCall call) {
        if (getActivity() != null) getActivity().moveTaskToBack(true);
        call.resolve();
    }

    /** The app's answer to a message of the window. */
    @PluginMethod
    public void answer(PluginCall call) {
        Integer id = call.getInt("id");
        String text = call.getString("text", "");
        main.post(() -> {
            JavaScriptReplyProxy reply = id == null ? null : waiting.remove(id);
            if (reply != null) reply.postMessage(answerJson(id, text));
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        main.post(this::remove);
        super.handleOnDestroy();
    }

    private static String answerJson(int id, String text) {
        try {
            return new JSONObject().put("channel", CHANNEL).put("kind", "answer").put("id", id).put("text", text).toString();
        } catch (JSONException e) {
            return "{}";
        }
    }

    /** Shows the overlay; false where this web view cannot check who sends it messages. */
    @SuppressLint("SetJavaScriptEnabled")
    private boolean show(JSObject options) {
        remove();
        Context context = getContext();
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
            : WindowManager.LayoutParams.TYPE_PHONE;
        int flags = WindowManager.LayoutParams.FLAG_NOT_TOUCH_MODAL | WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS;
        if (!options.optBoolean("focusable", true)) flags |= WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE;
        params = new WindowManager.LayoutParams(
            Math.max(1, options.optInt("width", 120)),
            Math.max(1, options.optInt("height", 120)),
            type,
            flags,
            PixelFormat.TRANSLUCENT
        );
        params.gravity = Gravity.TOP | Gravity.LEFT;
        params.x = options.optInt("x", 0);
        params.y = options.optInt("y", 800);

        WebView view = new WebView(context);
        view.setBackgroundColor(Color.TRANSPARENT);
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);

        WebViewAssetLoader assets = new WebViewAssetLoader.Builder()
            .setDomain("localhost")
            .addPathHandler("/", new PackagedPage(context))
            .build();
        view.setWebViewClient(new WebViewClient() {
            @Override
            public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest request) {
                return assets.shouldInterceptRequest(request.getUrl());
            }

            @Override
            public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                // The overlay shows our window page and nothing else.
                return !request.getUrl().toString().startsWith(PAGE);
            }
        });
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            // Without origin-checked messages the window could not be handed its token safely.
            view.destroy();
            return false;
        }
        Set<String> allowed = Collections.singleton(ORIGIN);
        WebViewCompat.addWebMessageListener(view, BRIDGE, allowed, this::onWindowMessage);
        overlay = view;
        windowManager.addView(view, params);
        view.loadUrl(PAGE);
        return true;
    }

    private void onWindowMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy reply) {
        if (view != overlay || !isMainFrame || !ORIGIN.equals(sourceOrigin.toString().replaceAll("/$", ""))) return;
        JSONObject request;
        try {
            request = new JSONObject(String.valueOf(message.getData()));
        } catch (JSONException e) {
            return;
        }
        if (!CHANNEL.equals(request.optString("channel"))) return;
        switch (request.optString("kind")) {
            case "post": {
                int id = request.optInt("id");
                waiting.put(id, reply);
                JSObject event = new JSObject();
                event.put("id", id);
                event.put("name", request.optString("name"));
                event.put("data", request.optString("data"));
                notifyListeners("message", event);
                break;
            }
            case "resize":
                params.width = Math.max(1, request.optInt("width", params.width));
                params.height = Math.max(1, request.optInt("height", params.height));
                windowManager.updateViewLayout(overlay, params);
                break;
            case "dragBy":
                params.x += request.optInt("dx");
                params.y += request.optInt("dy");
                windowManager.updateViewLayout(overlay, params);
                break;
            case "close":
                remove();
                break;
            case "copy": {
                ClipboardManager clipboard = (ClipboardManager) getContext().getSystemService(Context.CLIPBOARD_SERVICE);
                clipboard.setPrimaryClip(ClipData.newPlainText("Kelmora", request.optString("text")));
                break;
            }
            case "paste": {
                ClipboardManager clipboard = (ClipboardManager) getContext().getSystemService(Context.CLIPBOARD_SERVICE);
                ClipData clip = clipboard.getPrimaryClip();
                CharSequence text = clip != null && clip.getItemCount() > 0 ? clip.getItemAt(0).coerceToText(getContext()) : "";
                reply.postMessage(answerJson(request.optInt("id"), text == null ? "" : text.toString()));
                break;
            }
            default:
                break;
        }
    }

    private void remove() {
        waiting.clear();
        if (overlay == null) return;
        try {
            windowManager.removeView(overlay);
        } catch (IllegalArgumentException ignored) {
            // Already gone.
        }
        overlay.destroy();
        overlay = null;
    }

    /** The app's packaged web files (assets/public), for the overlay's own origin. */
    private static final class PackagedPage implements WebViewAssetLoader.PathHandler {

        private static final Map<String, String> TYPES = new HashMap<>();

        static {
            TYPES.put("html", "text/html");
            TYPES.put("js", "text/javascript");
            TYPES.put("mjs", "text/javascript");
            TYPES.put("css", "text/css");
            TYPES.put("png", "image/png");
            TYPES.put("svg", "image/svg+xml");
            TYPES.put("woff2", "font/woff2");
            TYPES.put("json", "application/json");
        }

        private final Context context;

        PackagedPage(Context context) {
            this.context = context;
        }

        @Override
        public WebResourceResponse handle(@NonNull String path) {
            // Nothing outside the web files: no parent folders, no absolute paths.
            if (path.isEmpty() || path.startsWith("/") || path.contains("..") || path.contains("\\")) return null;
            int dot = path.lastIndexOf('.');
            String type = dot < 0 ? null : TYPES.get(path.substring(dot + 1).toLowerCase(Locale.ROOT));
            if (type == null) return null;
            try {
                InputStream in = context.getAssets().open("public/" + path);
                return new WebResourceResponse(type, type.startsWith("text/") || type.endsWith("json") ? "utf-8" : null, in);
            } catch (IOException e) {
                return null;
            }
        }
    }
}
