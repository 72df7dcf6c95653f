package app.kelmora.plugins;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import java.util.zip.ZipEntry;
import java.util.zip.ZipInputStream;

/**
 * Installs a translation-model archive packaged in the APK's assets: the archive is copied into a
 * folder of the app's private data folder, extracted there and deleted. The archives belong to
 * the on-device translator; this code copies and extracts them without reading them.
 *
 * Only the two known folders are written, and an entry whose path would leave its folder
 * ("../", an absolute path) stops the installation, so an archive cannot write elsewhere.
 */
@CapacitorPlugin(name = "ModelArchives")
public class ModelArchivesPlugin extends Plugin {

    private static final Set<String> FOLDERS = new HashSet<>(Arrays.asList("no_backup", "shared_prefs"));

    @PluginMethod
    public void install(PluginCall call) {
        String asset = call.getString("asset");
        String folder = call.getString("folder");
        if (asset == null || !asset.matches("[A-Za-z0-9._-]+\\.zip") || folder == null || !FOLDERS.contains(folder)) {
            call.reject("Unknown archive or folder");
            return;
        }
        getBridge().execute(() -> {
            try {
                int files = install(getContext(), asset, folder);
                JSObject reply = new JSObject();
                reply.put("files", files);
                call.resolve(reply);
            } catch (IOException error) {
                call.reject(String.valueOf(error.getMessage()), error);
            }
        });
    }

    /** Copies, extracts and deletes one archive; returns how many files it held. */
    static int install(Context context, String asset, String folder) throws IOException {
        File target = new File(context.getApplicationInfo().dataDir, folder);
        if (!target.isDirectory() && !target.mkdirs()) throw new IOException("Cannot create " + folder);
        File copy = new File(target, asset);
        try (InputStream in = context.getAssets().open(asset); OutputStream out = new FileOutputStream(copy)) {
            pipe(in, out);
        }
        try {
            return extract(copy, target);
        } finally {
            //noinspection ResultOfMethodCallIgnored
            copy.delete();
        }
    }

    private static int extract(File archive, File target) throws IOException {
        String root = target.getCanonicalPath() + File.separator;
        int files = 0;
        try (ZipInputStream zip = new ZipInputStream(new BufferedInputStream(new FileInputStream(archive)))) {
            for (ZipEntry entry = zip.getNextEntry(); entry != null; entry = zip.getNextEntry()) {
                File out = new File(target, entry.getName());
                if (!out.getCanonicalPath().startsWith(root)) throw new IOException("Archive entry outside its folder: " + entry.getName());
                if (entry.isDirectory()) {
                    if (!out.isDirectory() && !out.mkdirs()) throw new IOException("Cannot create " + entry.getName());
                    continue;
                }
                File parent = out.getParentFile();
                if (parent != null && !parent.isDirectory() && !parent.mkdirs()) throw new IOException("Cannot create " + parent.getName());
                try (OutputStream sink = new FileOutputStream(out)) {
                    pipe(zip, sink);
                }
                files++;
            }
        }
        return files;
    }

    private static void pipe(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int n = in.read(buffer); n >= 0; n = in.read(buffer)) out.write(buffer, 0, n);
    }
}
