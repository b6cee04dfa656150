package com.orvalen.vantreo;

import android.os.Bundle;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.view.ViewGroup;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        bridge.addWebViewListener(new RendererGoneListener());
    }

    /**
     * A WebView whose renderer crashed or was killed for memory cannot be used again, and without a
     * handler the app goes down with it (a wall TV would show the launcher). The dead view is taken out
     * and destroyed, and the activity is built again with a fresh one, which starts the page anew.
     */
    private final class RendererGoneListener extends WebViewListener {
        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
            view.destroy();
            recreate();
            return true;
        }
    }
}
