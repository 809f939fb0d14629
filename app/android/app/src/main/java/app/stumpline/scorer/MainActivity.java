package app.stumpline.scorer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The web view scales text by the phone's font size setting; the app's pages are laid
        // out at their own text sizes (the scoring screen's buttons would overflow), so the
        // setting is ignored here as it is in the browser.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
