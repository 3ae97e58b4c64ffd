package com.talvex.supervision;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Bundle;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import androidx.core.os.BundleCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * Reads the sign-in SMS through the SMS User Consent API: the system asks the user once whether the
 * app may read that one message, so the app needs no SMS permission and the server sends no app hash.
 * `listen` resolves with {"message": text} when the user allows it, and with {} when the user declines,
 * five minutes pass without a message, or `cancel` is called.
 */
@CapacitorPlugin(name = "SmsCode")
public class SmsCodePlugin extends Plugin {

    private static final String TAG = "SmsCode";
    private static final String PLAY_SERVICES_PACKAGE = "com.google.android.gms";

    private PluginCall pending;
    private BroadcastReceiver receiver;

    @PluginMethod(returnType = PluginMethod.RETURN_PROMISE)
    public void listen(PluginCall call) {
        finish(new JSObject());
        pending = call;
        // Listening first, so an SMS that arrives right after the request is not missed.
        register();
        SmsRetriever.getClient(getContext())
            .startSmsUserConsent(null)
            .addOnFailureListener(error -> {
                Logger.error(TAG, "SMS user consent could not start", error);
                finish(new JSObject());
            });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        finish(new JSObject());
        call.resolve();
    }

    private void register() {
        if (pending == null || receiver != null) return;
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onRetrieved(intent);
            }
        };
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    private void onRetrieved(Intent intent) {
        Bundle extras = intent.getExtras();
        if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction()) || extras == null || pending == null) return;
        Status status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status.class);
        Intent consent = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
        if (status == null || status.getStatusCode() != CommonStatusCodes.SUCCESS || !isPlayServicesConsent(consent)) {
            finish(new JSObject());
            return;
        }
        unregister();
        startActivityForResult(pending, consent, "onConsent");
    }

    /** The consent screen must be Play services' own and grant no access to our files. */
    private boolean isPlayServicesConsent(Intent consent) {
        if (consent == null) return false;
        ComponentName target = consent.resolveActivity(getContext().getPackageManager());
        int grants = Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION;
        return target != null && PLAY_SERVICES_PACKAGE.equals(target.getPackageName()) && (consent.getFlags() & grants) == 0;
    }

    @ActivityCallback
    private void onConsent(PluginCall call, ActivityResult result) {
        if (call == null) return;
        JSObject answer = new JSObject();
        Intent data = result.getData();
        if (result.getResultCode() == Activity.RESULT_OK && data != null) {
            String message = data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE);
            if (message != null) answer.put("message", message);
        }
        if (call == pending) pending = null;
        call.resolve(answer);
        getBridge().releaseCall(call);
    }

    private void finish(JSObject answer) {
        unregister();
        if (pending != null) {
            PluginCall call = pending;
            pending = null;
            call.resolve(answer);
            getBridge().releaseCall(call);
        }
    }

    private void unregister() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException alreadyGone) {
            // Nothing to undo.
        }
        receiver = null;
    }

    @Override
    protected void handleOnDestroy() {
        finish(new JSObject());
    }
}
