package app.kelmora.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.mlkit.common.model.DownloadConditions;
import com.google.mlkit.common.model.RemoteModelManager;
import com.google.mlkit.nl.translate.TranslateLanguage;
import com.google.mlkit.nl.translate.TranslateRemoteModel;
import com.google.mlkit.nl.translate.Translator;
import com.google.mlkit.nl.translate.TranslatorOptions;

/**
 * ML Kit on-device translation for the web layer (platform/translation/native.ts): translate a
 * text between two languages, list the language models on the device, and fetch one.
 */
@CapacitorPlugin(name = "Translation")
public class TranslationPlugin extends Plugin {

    @PluginMethod
    public void translate(PluginCall call) {
        String text = call.getString("text");
        String source = language(call.getString("sourceLanguage"));
        String target = language(call.getString("targetLanguage"));
        if (text == null || source == null || target == null) {
            call.reject("A text and two supported languages are needed");
            return;
        }
        TranslatorOptions options = new TranslatorOptions.Builder().setSourceLanguage(source).setTargetLanguage(target).build();
        Translator translator = com.google.mlkit.nl.translate.Translation.getClient(options);
        // Without the models on the device this fails, and the app falls back to the web service.
        translator
            .translate(text)
            .addOnSuccessListener(result -> {
                translator.close();
                JSObject reply = new JSObject();
                reply.put("text", result);
                call.resolve(reply);
            })
            .addOnFailureListener(error -> {
                translator.close();
                call.reject(String.valueOf(error.getMessage()), error);
            });
    }

    @PluginMethod
    public void getDownloadedModels(PluginCall call) {
        RemoteModelManager.getInstance()
            .getDownloadedModels(TranslateRemoteModel.class)
            .addOnSuccessListener(models -> {
                JSArray languages = new JSArray();
                for (TranslateRemoteModel model : models) languages.put(model.getLanguage());
                JSObject reply = new JSObject();
                reply.put("languages", languages);
                call.resolve(reply);
            })
            .addOnFailureListener(error -> call.reject(String.valueOf(error.getMessage()), error));
    }

    @PluginMethod
    public void downloadModel(PluginCall call) {
        String language = language(call.getString("language"));
        if (language == null) {
            call.reject("Unsupported language");
            return;
        }
        TranslateRemoteModel model = new TranslateRemoteModel.Builder(language).build();
        RemoteModelManager.getInstance()
            .download(model, new DownloadConditions.Builder().build())
            .addOnSuccessListener(unused -> call.resolve())
            .addOnFailureListener(error -> call.reject(String.valueOf(error.getMessage()), error));
    }

    /** ML Kit's code of a BCP-47 language tag ("fa", "en"), or null when it has no model for it. */
    private static String language(String tag) {
        return tag == null ? null : TranslateLanguage.fromLanguageTag(tag);
    }
}
