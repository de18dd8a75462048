package com.tavrincollege.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.JSValue;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.util.CapacitorHttpUrlConnection;
import com.getcapacitor.plugin.util.HttpRequestHandler;
import java.io.InputStream;
import java.net.URL;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One HTTP exchange handed back as it came: status, headers and the body's bytes in base64.
 * Capacitor's own HTTP plugin parses an answer typed application/json in Java whatever
 * response type is asked for, which loses a whole real's fraction (2.0 becomes 2), ignores
 * the charset and strips a top-level string's quotes; the app decodes the bytes itself.
 * Redirects are never followed: the app decides where a request may go next.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(final PluginCall call) {
        executor.submit(() -> {
            try {
                call.resolve(exchange(call));
            } catch (Exception e) {
                call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }

    private JSObject exchange(PluginCall call) throws Exception {
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        JSObject headers = call.getObject("headers", new JSObject());
        if (!headers.has("User-Agent") && !headers.has("user-agent")) {
            headers.put("User-Agent", getBridge().getConfig().getOverriddenUserAgentString());
        }
        CapacitorHttpUrlConnection connection = new HttpRequestHandler.HttpURLConnectionBuilder()
            .setUrl(new URL(call.getString("url", "")))
            .setMethod(method)
            .setHeaders(headers)
            .setConnectTimeout(call.getInt("connectTimeout"))
            .setReadTimeout(call.getInt("readTimeout"))
            .setDisableRedirects(true)
            .openConnection()
            .build();
        connection.setSSLSocketFactory(getBridge());
        if (!method.equals("GET") && !method.equals("HEAD")) {
            JSValue data = new JSValue(call, "data");
            if (data.getValue() != null) {
                connection.setDoOutput(true);
                connection.setRequestBody(call, data, call.getString("dataType"));
            }
        }
        try {
            connection.connect();
            JSObject answer = new JSObject();
            answer.put("status", connection.getResponseCode());
            answer.put("headers", HttpRequestHandler.buildResponseHeaders(connection));
            InputStream error = connection.getErrorStream();
            InputStream body = error != null ? error : connection.getInputStream();
            answer.put("data", body == null ? "" : HttpRequestHandler.readStreamAsBase64(body));
            return answer;
        } finally {
            connection.disconnect();
        }
    }
}
