package com.hestavo.customer;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        if (bridge == null || bridge.getWebView() == null) return;
        WebView webView = bridge.getWebView();
        // Until the page paints, the web view shows the theme's ground: white, or dark on a dark phone
        // (res/values-night), never a white flash before a dark first screen.
        webView.setBackgroundColor(ContextCompat.getColor(this, R.color.page_background));
        // The page draws its own dark theme (prefers-color-scheme, from the DayNight theme); the web view
        // must not darken it a second time by its own algorithm.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
            WebSettingsCompat.setAlgorithmicDarkeningAllowed(webView.getSettings(), false);
        }
    }
}
