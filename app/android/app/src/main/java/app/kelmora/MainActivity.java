package app.kelmora;

import android.os.Bundle;
import app.kelmora.plugins.FloatingWindowPlugin;
import app.kelmora.plugins.ModelArchivesPlugin;
import app.kelmora.plugins.TranslationPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those from npm packages are registered by `npx cap sync`.
        registerPlugin(TranslationPlugin.class);
        registerPlugin(ModelArchivesPlugin.class);
        registerPlugin(FloatingWindowPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
